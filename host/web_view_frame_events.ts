import type { Frame, Page } from 'playwright-core';
import type { WebViewEvent, WebViewOrigin } from '../src/platform/desktop/web_view_protocol';
import type { WebViewRecord } from './web_view_record';
import type { DocumentLoadListener } from './web_view_targets';

/** Cancelled or superseded loads are not failures of the page. */
const ABORTED = 'net::ERR_ABORTED';

export interface FrameEventSink {
  /** The live web view whose main frame this is. */
  viewOfMainFrame(frame: Frame): WebViewRecord | null;
  emit(event: WebViewEvent): void;
}

/** Only the key and instance: the record itself would carry its frame and requests along. */
function originOf(view: WebViewRecord): WebViewOrigin {
  return { key: view.key, instance: view.instance };
}

function progress(sink: FrameEventSink, view: WebViewRecord, percent: number): void {
  if (view.reportsProgress) sink.emit({ ...originOf(view), type: 'progress', percent });
}

async function reportLoadStates(sink: FrameEventSink, view: WebViewRecord, frame: Frame): Promise<void> {
  const serial = view.documentSerial;
  const current = () => serial === view.documentSerial && !frame.isDetached();
  await frame.waitForLoadState('domcontentloaded', { timeout: 0 });
  if (!current()) return;
  progress(sink, view, 80);
  await frame.waitForLoadState('load', { timeout: 0 });
  if (!current()) return;
  progress(sink, view, 100);
  sink.emit({ ...originOf(view), type: 'loadStop', url: frame.url() || null });
}

/** Turns the web views' document loads, as DevTools reports them, into the web views' callbacks. */
export function documentLoadReports(sink: FrameEventSink): DocumentLoadListener<WebViewRecord> {
  return {
    started(view, url) {
      view.loading = true;
      view.requestedUrl = url;
      sink.emit({ ...originOf(view), type: 'loadStart', url });
      progress(sink, view, 10);
    },
    answered(view, status) {
      if (status >= 400) sink.emit({ ...originOf(view), type: 'httpError', statusCode: status });
    },
    failed(view, url, errorText) {
      view.loading = false;
      if (errorText === ABORTED) return;
      sink.emit({ ...originOf(view), type: 'error', description: errorText });
      progress(sink, view, 100);
      sink.emit({ ...originOf(view), type: 'loadStop', url });
    },
  };
}

/** Turns the app page's frame events into the callbacks of the web views whose main frames they concern. */
export function listenToWebViewFrames(page: Page, sink: FrameEventSink): void {
  page.on('framenavigated', (frame) => {
    const view = sink.viewOfMainFrame(frame);
    if (!view) return;
    sink.emit({ ...originOf(view), type: 'history', url: frame.url() || null });
    if (!view.loading) return;
    view.loading = false;
    view.documentSerial += 1;
    progress(sink, view, 50);
    reportLoadStates(sink, view, frame).catch(() => undefined);
  });
}
