/** Opens URLs outside the app (browser, mail program). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves true when the URL was handed to the system; rejects when that failed. */
  launch(url: string): Promise<boolean>;
}
