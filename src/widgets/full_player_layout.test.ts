import { describe, expect, it } from 'vitest';
import { fullPlayerLayout } from './full_player_layout';

const CARD = 200;

describe('the full player layout', () => {
  it('on the phone spans the width under the handle, with the card 16 below, as it always did', () => {
    expect(fullPlayerLayout(412, 915, CARD)).toEqual({
      mode: 'stacked',
      video: { left: 0, top: 47, width: 412, height: 231.75 },
      card: { left: 12, top: 294.75, width: 388 },
    });
  });

  it.each([
    [360, 640],
    [412, 915],
    [1280, 800],
    [1920, 1080],
    [915, 412],
    [640, 360],
    [1280, 600],
  ])('at %i×%i keeps the video at 16:9 inside the surface, and the card beside or below it without overlap', (width, height) => {
    const { mode, video, card } = fullPlayerLayout(width, height, CARD);
    expect(video.height).toBeCloseTo((video.width * 9) / 16, 6);
    expect(video.left).toBeGreaterThanOrEqual(0);
    expect(video.left + video.width).toBeLessThanOrEqual(width + 0.001);
    expect(card.left).toBeGreaterThanOrEqual(0);
    expect(card.left + card.width).toBeLessThanOrEqual(width);
    if (mode === 'stacked') {
      expect(card.top).toBeGreaterThanOrEqual(video.top + video.height);
      expect(card.top + CARD).toBeLessThanOrEqual(height);
    } else {
      expect(card.left).toBeGreaterThanOrEqual(video.left + video.width);
      expect(video.top + video.height).toBeLessThanOrEqual(height);
    }
  });

  it('in a wide desktop window takes the room the card leaves under the video, centred', () => {
    const { mode, video, card } = fullPlayerLayout(1280, 800, CARD);
    expect(mode).toBe('stacked');
    expect(video.width).toBeCloseTo(((800 - 47 - 16 - CARD - 16) * 16) / 9, 6);
    expect(video.left).toBeCloseTo((1280 - video.width) / 2, 6);
    expect(card.width).toBe(720);
  });

  it('in a window much wider than high puts the card beside the video', () => {
    const { mode, video } = fullPlayerLayout(915, 412, CARD);
    expect(mode).toBe('side');
    expect(video.width).toBe(915 - 360 - 24 - 32);
  });

  it('a taller card than usual takes room from the video, not from the window', () => {
    const usual = fullPlayerLayout(1280, 800, CARD);
    const tall = fullPlayerLayout(1280, 800, CARD + 60);
    expect(tall.mode).toBe('stacked');
    expect(tall.video.width).toBeLessThan(usual.video.width);
    expect(tall.card.top + CARD + 60).toBeLessThanOrEqual(800);
  });
});
