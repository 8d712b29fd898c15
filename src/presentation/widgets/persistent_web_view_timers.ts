import type { StartTimer } from '../../services/playback_stats_service';

export type { StartTimer };

/** Runs `run` once the frame drawn after this call is on screen. */
export type AfterFrame = (run: () => void) => void;

export const startSystemTimer: StartTimer = (delayMs, run) => {
  const handle = setTimeout(run, delayMs);
  return () => clearTimeout(handle);
};

/** The next frame shows what the last redraw drew; the one after it may change it again and be animated. */
export const afterNextPaint: AfterFrame = (run) => {
  requestAnimationFrame(() => requestAnimationFrame(run));
};

/** Calls `tick` every `intervalMs` until the returned function is called. */
export function startPeriodicTimer(startTimer: StartTimer, intervalMs: number, tick: () => void): () => void {
  let cancelNext: () => void = () => undefined;
  let running = true;
  const schedule = () => {
    cancelNext = startTimer(intervalMs, () => {
      if (!running) return;
      schedule();
      tick();
    });
  };
  schedule();
  return () => {
    running = false;
    cancelNext();
  };
}
