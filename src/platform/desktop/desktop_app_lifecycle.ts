import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

/**
 * The window's focus and visibility as the phone's lifecycle: shown and
 * focused is resumed, unfocused is inactive, minimised or hidden is paused
 * (passing through inactive).
 */
export class DesktopAppLifecycle implements AppLifecycle {
  private _state: AppLifecycleState;
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(private readonly _document: Document = document, target: Window = window) {
    this._state = this._current();
    const update = () => this._moveTo(this._current());
    _document.addEventListener('visibilitychange', update);
    target.addEventListener('focus', update);
    target.addEventListener('blur', update);
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _current(): AppLifecycleState {
    if (this._document.visibilityState === 'hidden') return 'paused';
    return this._document.hasFocus() ? 'resumed' : 'inactive';
  }

  private _moveTo(next: AppLifecycleState): void {
    if (next === this._state) return;
    if (next === 'paused' && this._state === 'resumed') this._emit('inactive');
    this._emit(next);
  }

  private _emit(state: AppLifecycleState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
