import { argbToCss } from '../core/colors';

export const SleepTimerColors = {
  sheetBackground: argbToCss(0xff1c1c1e),
  active: argbToCss(0xffffc107),
  text: argbToCss(0xffffffff),
  idleIcon: argbToCss(0x8affffff),
};
