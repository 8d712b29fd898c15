import type { SystemChrome, SystemOverlayStyle } from '../system_chrome';

/** Keeps every overlay style it was given and counts the requests to close. */
export class FakeSystemChrome implements SystemChrome {
  readonly overlayStyles: SystemOverlayStyle[] = [];
  closeAppCalls = 0;

  setOverlayStyle(style: SystemOverlayStyle): void {
    this.overlayStyles.push(style);
  }

  async closeApp(): Promise<void> {
    this.closeAppCalls += 1;
  }
}
