import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

/** Calls the listener whenever the screen is locked (true) or unlocked; returns the unsubscribe. */
export type ScreenLockEvents = (listener: (locked: boolean) => void) => () => void;

/**
 * The window as the phone's lifecycle: shown is resumed; minimised, hidden
 * or behind a locked screen is paused (passing through inactive). Focus
 * moving to another window changes nothing; the app is still on screen.
 */
export class DesktopAppLifecycle implements AppLifecycle {
  private _state: AppLifecycleState;
  private _screenLocked = false;
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(screenLock: ScreenLockEvents, private readonly _document: Document = document) {
    this._state = this._current();
    _document.addEventListener('visibilitychange', () => this._moveTo(this._current()));
    screenLock((locked) => {
      this._screenLocked = locked;
      this._moveTo(this._current());
    });
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _current(): AppLifecycleState {
    return this._screenLocked || this._document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  private _moveTo(next: AppLifecycleState): void {
    if (next === this._state) return;
    if (next === 'paused') this._emit('inactive');
    this._emit(next);
  }

  private _emit(state: AppLifecycleState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
