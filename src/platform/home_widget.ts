export interface HomeWidget {
  saveWidgetData(key: string, value: string): Promise<void>;
  updateWidget(providerName: string): Promise<void>;
  /** The launch link when the app was started by a widget tap, else null. */
  initiallyLaunchedFromHomeWidget(): Promise<string | null>;
  onWidgetClicked(listener: (uri: string | null) => void): () => void;
}
