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

describe('the desktop window as the app lifecycle', () => {
  it('is paused while minimised, passing through inactive, and resumed when shown again', () => {
    const windowDocument = new WindowDocument();
    const lifecycle = new DesktopAppLifecycle(windowDocument as unknown as Document);
    const seen: AppLifecycleState[] = [];
    lifecycle.onChange((state) => seen.push(state));
    windowDocument.show('hidden');
    windowDocument.show('hidden');
    windowDocument.show('visible');
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('starts paused in a hidden window', () => {
    const windowDocument = new WindowDocument();
    windowDocument.visibilityState = 'hidden';
    expect(new DesktopAppLifecycle(windowDocument as unknown as Document).state).toBe('paused');
  });
});
