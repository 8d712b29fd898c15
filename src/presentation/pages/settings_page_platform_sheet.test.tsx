import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dragVertically, installPointerCapture } from '../../../test/support/jsdom_pointer';
import { PlatformPickerSheet } from './settings_page_platform_sheet';

beforeAll(installPointerCapture);
afterEach(cleanup);

function renderSheet(onClose = vi.fn(), onPick = vi.fn()) {
  render(<PlatformPickerSheet open current="Kick" onClose={onClose} onPick={onPick} />);
  return { onClose, onPick };
}

const sheet = () => screen.getByRole('dialog', { name: 'Choose Platforms' });
const handle = () => within(sheet()).getByTestId('platform-sheet-handle');
const heightShare = () => Number.parseFloat(getComputedStyle(sheet()).height) / 100;

describe('PlatformPickerSheet', () => {
  it('lists the five built-in platforms with the current one checked', () => {
    renderSheet();
    const rows = within(sheet()).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['YouTube', 'Music Youtube', 'Kick', 'DailyMotion', 'Twitch']);
    expect(rows.filter((row) => within(row).queryByTestId('picker-check')).map((row) => row.textContent)).toEqual(['Kick']);
  });

  it('opens at 60 % of the screen and follows its handle up to the full height', () => {
    renderSheet();
    expect(heightShare()).toBeCloseTo(0.6);
    const screenHeight = window.innerHeight;
    dragVertically(handle(), [-screenHeight * 0.1, -screenHeight * 0.1], 100, 0);
    expect(heightShare()).toBeCloseTo(0.8);
    dragVertically(handle(), [-screenHeight], 100, 0);
    expect(heightShare()).toBeCloseTo(1);
  });

  it('closes when its handle is dragged below a quarter of the screen', () => {
    const { onClose } = renderSheet();
    dragVertically(handle(), [window.innerHeight * 0.2], 100, 0);
    expect(onClose).not.toHaveBeenCalled();
    dragVertically(handle(), [window.innerHeight * 0.3], 100, 0);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
