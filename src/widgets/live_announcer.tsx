import Box from '@mui/material/Box';
import { visuallyHidden } from '../core/visually_hidden';
import type { ReactElement } from 'react';

/**
 * Polite announcements for screen readers, through one live region that the
 * root keeps in the page: readers often skip the text of a region that
 * appears together with it.
 */
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

/** Gives the reader time to notice the change, and lets the same text be read again. */
const SPEAK_DELAY_MS = 100;
/** The reader has taken the text by then; it goes, so that no stale message stays in the page. */
const CLEAR_AFTER_MS = 1000;

export function LiveAnnouncerRegion(): ReactElement {
  return (
    <Box
      ref={(element: HTMLElement | null) => {
        region = element;
      }}
      aria-live="polite"
      aria-atomic="true"
      data-testid="live-announcer"
      sx={visuallyHidden}
    />
  );
}

/** Has `text` read out when the reader is next idle; a newer text replaces one not yet read. */
export function announce(text: string): void {
  const target = region;
  if (target === null) return;
  clearTimeout(pending);
  target.textContent = '';
  pending = setTimeout(() => {
    target.textContent = text;
    pending = setTimeout(() => {
      target.textContent = '';
    }, CLEAR_AFTER_MS);
  }, SPEAK_DELAY_MS);
}
