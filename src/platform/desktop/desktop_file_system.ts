import { base64ToBytes, bytesToBase64 } from '../../core/base64';
import type { FileLock, FileSystem } from '../file_system';
import { callHost } from './host_connection';

export class DesktopFileSystem implements FileSystem {
  documentsDirectory = () => callHost<string>('fs:documentsDirectory');
  temporaryDirectory = () => callHost<string>('fs:temporaryDirectory');
  createTempDirectory = (prefix: string) => callHost<string>('fs:createTempDirectory', prefix);

  async readFile(path: string): Promise<Uint8Array | null> {
    const text = await callHost<string | null>('fs:readFile', path);
    return text === null ? null : base64ToBytes(text);
  }

  writeFile = (path: string, data: Uint8Array) => callHost<void>('fs:writeFile', path, bytesToBase64(data));
  append = (path: string, data: Uint8Array) => callHost<void>('fs:append', path, bytesToBase64(data));
  async readRange(path: string, position: number, length: number): Promise<Uint8Array | null> {
    const text = await callHost<string | null>('fs:readRange', path, position, length);
    return text === null ? null : base64ToBytes(text);
  }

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
}
