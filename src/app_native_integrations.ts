import { useEffect } from 'react';
import { TovixAppStatics } from './core/tovix_app_statics';
import { platform } from './platform/platform';
import { ValueNotifier } from './core/observable';
import { DataExportService, ImportStoppedError, type ImportProgress } from './services/data_export_service';
import { ShareLinkHandler, type ImportKind } from './services/share_link_handler';
import { openSharedLink } from './widgets/link_resolver_sheet';
import { showSnackBar } from './widgets/snack_bar';
import { storeFailureText } from './widgets/store_failure';

const APP_CHANNEL = 'com.tovix/app';
const IMPORT_MESSAGE_MS = 2000;
/** Imports of this many videos or more show their progress. */
const PROGRESS_FROM_ITEMS = 200;
const PROGRESS_STEP_MS = 250;
const OPEN_ATTEMPTS = 20;
const OPEN_RETRY_MS = 250;

/** A link shared with the app: its sheet, then its page. */
export function _handleSharedLink(path: string): Promise<void> {
  return openSharedLink(path);
}

/**
 * Imports a shared backup and says how many videos came in; an import that
 * had to stop (a full disk, a library that cannot be written) says why.
 */
export async function _handleImport(path: string, kind: string, isMounted: () => boolean): Promise<void> {
  const exporter = DataExportService.instance;
  const progress = importProgressMessage(isMounted);
  try {
    const count = kind === 'json' ? await exporter.importFromJsonFile(path, progress) : kind === 'csv' ? await exporter.importFromCsvFile(path, progress) : 0;
    if (isMounted()) showSnackBar(`Imported ${count} items`, IMPORT_MESSAGE_MS);
  } catch (error) {
    if (!(error instanceof ImportStoppedError)) throw error;
    if (isMounted()) showSnackBar(importStoppedText(error));
  }
}

function importStoppedText(error: ImportStoppedError): string {
  if (error.diskFull) return `The disk is full: imported ${error.imported} of ${error.total} items.`;
  return `Could not import: ${storeFailureText(error.cause)}`;
}

/** Shows how far a long import has come, updated a few times a second, until the import's own message replaces it. */
function importProgressMessage(isMounted: () => boolean): ImportProgress {
  const message = new ValueNotifier('');
  let shownAt = 0;
  return (done, total) => {
    const now = Date.now();
    if (total < PROGRESS_FROM_ITEMS || done === total || now - shownAt < PROGRESS_STEP_MS || !isMounted()) return;
    message.value = `Importing… ${done.toLocaleString('en-US')} of ${total.toLocaleString('en-US')} items`;
    if (shownAt === 0) showSnackBar(message, null);
    shownAt = now;
  };
}

/** Waits about 5 s for the web view to be mounted, then drops the URL. */
export function _openWhenReady(url: string): void {
  let attempts = 0;
  const attempt = () => {
    attempts++;
    const webView = TovixAppStatics.webViewKey.current;
    if (webView) webView.loadUrl(url);
    else if (attempts < OPEN_ATTEMPTS) setTimeout(attempt, OPEN_RETRY_MS);
  };
  attempt();
}

export function _openFromWidget(uri: string | null): void {
  if (!uri) return;
  let url: string | null;
  try {
    url = new URL(uri).searchParams.get('url');
  } catch {
    return;
  }
  if (url) TovixAppStatics.webViewKey.current?.loadUrl(url);
}

export async function _initAppShortcutLinks(): Promise<void> {
  try {
    const channel = platform('methodChannels').channel(APP_CHANNEL);
    channel.setMethodCallHandler((method, args) => {
      if (method === 'openUrl' && typeof args === 'string') _openWhenReady(args);
    });
    const pending = await channel.invokeMethod<unknown>('consumePendingUrl');
    if (typeof pending === 'string' && pending !== '') _openWhenReady(pending);
  } catch {
    // Without the app channel, launch links are not delivered; the app starts as usual.
  }
}

/**
 * Wires shares, widget taps and launch links to the root; returns what ends
 * the widget-click subscription when the root goes away.
 */
export function _initNativeIntegrations(isMounted: () => boolean): () => void {
  const ignore = () => undefined;
  ShareLinkHandler.instance
    .init(
      (path: string, kind: ImportKind) => void _handleImport(path, kind, isMounted),
      (link: string) => void _handleSharedLink(link).catch(ignore),
    )
    .catch(ignore);
  let stopWidgetClicks: () => void = ignore;
  try {
    const widget = platform('homeWidget');
    stopWidgetClicks = widget.onWidgetClicked(_openFromWidget);
    widget.initiallyLaunchedFromHomeWidget().then(_openFromWidget, ignore);
  } catch {
    // No home-screen widget on this platform.
  }
  void _initAppShortcutLinks();
  return stopWidgetClicks;
}

/** The root's native integrations, started once with the root. */
export function useNativeIntegrations(): void {
  useEffect(() => {
    let mounted = true;
    const stop = _initNativeIntegrations(() => mounted);
    return () => {
      mounted = false;
      stop();
    };
  }, []);
}
