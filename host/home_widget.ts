import { readFile } from 'node:fs/promises';
import type { HomeWidget } from '../src/platform/home_widget';
import type { AppEvents } from './app_events';
import { NodeFileSystem } from './node_file_system';
import { stringArg, type RpcServer } from './rpc';

/** What a home-screen widget reads: the app's keyed data and how often each provider was asked to refresh. */
export interface HomeWidgetFile {
  data: Record<string, string>;
  refreshes: Record<string, number>;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The desktop's home-screen widget: its data lives in a file in the data
 * folder. A widget tap is a launch link; the one Tovix was started with is
 * answered once to the launched-from query, later ones are clicks.
 */
export class HostHomeWidget implements HomeWidget {
  private readonly _files = new NodeFileSystem();
  private readonly _listeners = new Set<(uri: string | null) => void>();
  private readonly _refreshListeners = new Set<(file: HomeWidgetFile) => void>();
  private _launchUri: string | null = null;
  private _asked = false;
  private _writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly _path: string) {}

  async read(): Promise<HomeWidgetFile> {
    const text = await readFile(this._path, 'utf8').catch(() => null);
    try {
      const parsed: unknown = text === null ? null : JSON.parse(text);
      if (isRecord(parsed) && isRecord(parsed.data) && isRecord(parsed.refreshes)) return parsed as unknown as HomeWidgetFile;
    } catch {
      // A damaged widget file starts over; the app writes its data again on the next change.
    }
    return { data: {}, refreshes: {} };
  }

  saveWidgetData(key: string, value: string): Promise<void> {
    return this._change((file) => {
      file.data[key] = value;
    });
  }

  async updateWidget(providerName: string): Promise<void> {
    await this._change((file) => {
      file.refreshes[providerName] = (file.refreshes[providerName] ?? 0) + 1;
    });
    const file = await this.read();
    for (const listener of this._refreshListeners) listener(file);
  }

  /** Called with the widget's data each time the app asks for a refresh: its data changed. */
  onRefreshed(listener: (file: HomeWidgetFile) => void): () => void {
    this._refreshListeners.add(listener);
    return () => this._refreshListeners.delete(listener);
  }

  async initiallyLaunchedFromHomeWidget(): Promise<string | null> {
    this._asked = true;
    const uri = this._launchUri;
    this._launchUri = null;
    return uri;
  }

  onWidgetClicked(listener: (uri: string | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A widget tap: the launch itself until the app has asked, a click after. */
  tapped(uri: string): void {
    if (!this._asked && this._launchUri === null) this._launchUri = uri;
    else for (const listener of this._listeners) listener(uri);
  }

  private _change(edit: (file: HomeWidgetFile) => void): Promise<void> {
    const next = this._writing.then(async () => {
      const file = await this.read();
      edit(file);
      await this._files.writeFile(this._path, new TextEncoder().encode(JSON.stringify(file)));
    });
    this._writing = next.catch(() => undefined);
    return next;
  }
}

export function registerHomeWidgetRpc(rpc: RpcServer, widget: HostHomeWidget, events: AppEvents): () => void {
  const unregister = [
    rpc.register('widget:save', (args) => widget.saveWidgetData(stringArg(args, 0, 'key'), stringArg(args, 1, 'value'))),
    rpc.register('widget:update', (args) => widget.updateWidget(stringArg(args, 0, 'providerName'))),
    rpc.register('widget:launchedFrom', () => widget.initiallyLaunchedFromHomeWidget()),
    widget.onWidgetClicked((uri) => void events.emit('widget:clicked', uri)),
  ];
  return () => unregister.forEach((stop) => stop());
}
