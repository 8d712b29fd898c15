import type { FileLock, FileSystem } from '../file_system';
import { FILE_MISSING_STATUS, FILE_TRANSFER_HEADERS, FILE_TRANSFER_PATH, type FileTransferOperation } from './file_transfer_protocol';
import { callHost } from './host_connection';

export class DesktopFileSystem implements FileSystem {
  private _transferSecret: Promise<string> | null = null;
  private _documentsDirectory: Promise<string> | null = null;

  /** The host's data folder: the same for the whole run, so asked once. */
  documentsDirectory = () =>
    (this._documentsDirectory ??= callHost<string>('fs:documentsDirectory').catch((error: unknown) => {
      this._documentsDirectory = null;
      throw error;
    }));
  temporaryDirectory = () => callHost<string>('fs:temporaryDirectory');
  createTempDirectory = (prefix: string) => callHost<string>('fs:createTempDirectory', prefix);

  readFile = (path: string) => this._bytesOf(this._transfer('read', path));
  writeFile = async (path: string, data: Uint8Array) => void (await this._transfer('write', path, { body: data }));
  append = async (path: string, data: Uint8Array) => void (await this._transfer('append', path, { body: data }));
  readRange = (path: string, position: number, length: number) =>
    this._bytesOf(this._transfer('read-range', path, { headers: { [FILE_TRANSFER_HEADERS.position]: String(position), [FILE_TRANSFER_HEADERS.length]: String(length) } }));

  holdOpen = (path: string) => callHost<void>('fs:holdOpen', path);
  closeFile = (path: string) => callHost<void>('fs:closeFile', path);
  truncate = (path: string, length: number) => callHost<void>('fs:truncate', path, length);
  rename = (from: string, to: string) => callHost<void>('fs:rename', from, to);
  delete = (path: string) => callHost<void>('fs:delete', path);
  exists = (path: string) => callHost<boolean>('fs:exists', path);
  size = (path: string) => callHost<number | null>('fs:size', path);
  makeDirectory = (path: string) => callHost<void>('fs:makeDirectory', path);

  async lock(path: string): Promise<FileLock> {
    const id = await callHost<number>('fs:lock', path);
    return { release: () => callHost<void>('fs:unlock', id) };
  }

  /** One file call to the host's file route: the bytes travel as they are, with the run's secret. */
  private async _transfer(operation: FileTransferOperation, path: string, init: { body?: Uint8Array; headers?: Record<string, string> } = {}): Promise<Response> {
    this._transferSecret ??= callHost<string>('fs:transferSecret').catch((error: unknown) => {
      this._transferSecret = null;
      throw error;
    });
    const response = await fetch(`${FILE_TRANSFER_PATH}${operation}`, {
      method: 'POST',
      cache: 'no-store',
      headers: { ...init.headers, [FILE_TRANSFER_HEADERS.secret]: await this._transferSecret, [FILE_TRANSFER_HEADERS.path]: encodeURIComponent(path) },
      body: init.body as BodyInit | undefined,
    });
    if (!response.ok && response.status !== FILE_MISSING_STATUS) throw new Error(await response.text());
    return response;
  }

  private async _bytesOf(call: Promise<Response>): Promise<Uint8Array | null> {
    const response = await call;
    return response.status === FILE_MISSING_STATUS ? null : new Uint8Array(await response.arrayBuffer());
  }
}
