import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../app_lifecycle';
import { DesktopAppLifecycle } from './desktop_app_lifecycle';

/** A document whose visibility the test sets, firing the event a browser fires. */
class WindowDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(visibility: DocumentVisibilityState): void {
    this.visibilityState = visibility;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** The host's screen-lock notices, sent by the test. */
class ScreenLock {
  private _listener: ((locked: boolean) => void) | null = null;

  events = (listener: (locked: boolean) => void) => {
    this._listener = listener;
    return () => (this._listener = null);
  };

  set(locked: boolean): void {
    this._listener?.(locked);
  }
}

function lifecycleOf(windowDocument: WindowDocument, screenLock = new ScreenLock()): { lifecycle: DesktopAppLifecycle; seen: AppLifecycleState[] } {
  const lifecycle = new DesktopAppLifecycle(screenLock.events, windowDocument as unknown as Document);
  const seen: AppLifecycleState[] = [];
  lifecycle.onChange((state) => seen.push(state));
  return { lifecycle, seen };
}

describe('the desktop window as the app lifecycle', () => {
  it('is paused while minimised, passing through inactive, and resumed when shown again', () => {
    const windowDocument = new WindowDocument();
    const { lifecycle, seen } = lifecycleOf(windowDocument);
    windowDocument.show('hidden');
    windowDocument.show('hidden');
    windowDocument.show('visible');
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('is paused while the screen is locked, also when the window is minimised meanwhile', () => {
    const windowDocument = new WindowDocument();
    const screenLock = new ScreenLock();
    const { lifecycle, seen } = lifecycleOf(windowDocument, screenLock);
    screenLock.set(true);
    windowDocument.show('hidden');
    screenLock.set(false);
    expect(lifecycle.state).toBe('paused');
    windowDocument.show('visible');
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('starts paused in a hidden window', () => {
    const windowDocument = new WindowDocument();
    windowDocument.visibilityState = 'hidden';
    expect(lifecycleOf(windowDocument).lifecycle.state).toBe('paused');
  });
});
