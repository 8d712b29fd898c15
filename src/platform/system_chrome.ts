export interface SystemOverlayStyle {
  statusBarColor: 'transparent';
  statusBarIconBrightness: 'light' | 'dark';
}

/** The phone's status bar and the app's own window. */
export interface SystemChrome {
  setOverlayStyle(style: SystemOverlayStyle): void;
  /** Closes the app, as the system back does on the root page. */
  closeApp(): Promise<void>;
}
