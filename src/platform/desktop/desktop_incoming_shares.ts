import { MAX_IMPORT_FILE_BYTES } from '../../core/import_file_limit';
import { safeFileName } from '../../core/safe_file_name';
import { sharedFileIdentity, sharedTextItem, type IncomingShares, type SharedItem } from '../incoming_shares';
import type { FileSystem } from '../file_system';
import { callHost, onHostEvent } from './host_connection';

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/**
 * Shares reach the desktop window from the command line and later starts
 * (kept by the host until taken), and from a drop onto the window or a paste
 * outside a text field. A dropped or pasted file is copied into the app's temp
 * folder first: the app reads no files outside its own folders.
 */
export class DesktopIncomingShares implements IncomingShares {
  constructor(
    private readonly _files: FileSystem,
    private readonly _window: Window = window,
  ) {}

  initialItems(): Promise<SharedItem[]> {
    return this._takeHandedOver();
  }

  onItems(listener: (items: SharedItem[]) => void): () => void {
    const deliver = (items: Promise<SharedItem[]>) =>
      void items.then(
        (taken) => taken.length > 0 && listener(taken),
        () => undefined,
      );
    const allowDrop = (event: DragEvent) => event.preventDefault();
    const drop = (event: DragEvent) => {
      if (isTextField(event.target)) return;
      event.preventDefault();
      if (event.dataTransfer) deliver(this._itemsOf(event.dataTransfer));
    };
    const paste = (event: ClipboardEvent) => {
      if (isTextField(event.target) || !event.clipboardData) return;
      event.preventDefault();
      deliver(this._itemsOf(event.clipboardData));
    };
    const stopHandOver = onHostEvent('app:handOver', () => deliver(this._takeHandedOver()));
    this._window.addEventListener('dragover', allowDrop);
    this._window.addEventListener('drop', drop);
    this._window.addEventListener('paste', paste);
    return () => {
      stopHandOver();
      this._window.removeEventListener('dragover', allowDrop);
      this._window.removeEventListener('drop', drop);
      this._window.removeEventListener('paste', paste);
    };
  }

  private _takeHandedOver(): Promise<SharedItem[]> {
    return callHost<SharedItem[]>('app:takeHandedOver');
  }

  private async _itemsOf(data: DataTransfer): Promise<SharedItem[]> {
    const files = Array.from(data.files);
    if (files.length > 0) return Promise.all(files.map((file) => this._copyIn(file)));
    const text = (data.getData('text/uri-list').split(/\r?\n/).find((line) => line !== '' && !line.startsWith('#')) ?? data.getData('text/plain')).trim();
    return text === '' ? [] : [sharedTextItem(text)];
  }

  /** A file larger than any import is cut one byte past the limit, so the import still refuses it. */
  private async _copyIn(file: File): Promise<SharedItem> {
    const folder = await this._files.createTempDirectory('incoming_');
    const path = `${folder}/${safeFileName(file.name)}`;
    const bytes = new Uint8Array(await file.slice(0, MAX_IMPORT_FILE_BYTES + 1).arrayBuffer());
    await this._files.writeFile(path, bytes);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return { path, type: 'file', identity: sharedFileIdentity(file.name, Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')) };
  }
}
