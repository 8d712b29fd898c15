/**
 * The playback flags that the video tab, the page reports, the commands and
 * the lifecycle handling of the web view share. One instance lives as long
 * as the web view's state.
 */
export class PlaybackSession {
  /** The end of the current video has been dealt with; it counts once. */
  endHandled = false;
  /** The current video has had its automatic unmute. */
  unmutedOnce = false;
  /** Start the unmute retries at the next finished load. */
  unmutePending = false;
  /** The app is inactive or in the background. */
  inBackground = false;
  /** Keep playback going while the app is in the background. */
  resumeInBackground = false;
  /** The user paused while the app was in the background. */
  userPausedInBackground = false;
  /** Position last sent to the now-playing entry. */
  lastNowPlayingPositionMs = 0;
  /** Playing flag last sent to the now-playing entry; null before the first. */
  lastNowPlayingPlaying: boolean | null = null;
  /** Speed and live flag last sent to the now-playing entry; the native side starts at 1×. */
  lastNowPlayingRate = 1;
  lastNowPlayingLive = false;
  /** URLs left behind when the queue advanced, newest last. */
  private readonly _backStack: string[] = [];

  /** A different video starts: its end and its unmute are still to come. */
  startNewVideo(): void {
    this.endHandled = false;
    this.unmutedOnce = false;
  }

  /** Ignores an empty URL and the URL already on top. */
  _pushBack(url: string): void {
    if (url === '' || this._backStack.at(-1) === url) return;
    this._backStack.push(url);
  }

  /** Takes the newest URL off the back stack. */
  _popBack(): string | undefined {
    return this._backStack.pop();
  }

  get backStack(): readonly string[] {
    return this._backStack;
  }
}
