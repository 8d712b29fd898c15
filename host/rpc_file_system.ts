import type { FileLock, FileSystem } from '../src/platform/file_system';
import type { PathGuard } from './path_guard';
import { numberArg, stringArg, type RpcServer } from './rpc';

/**
 * Serves the app's file calls ("fs:…"), each path checked against the app's
 * folders. File bytes go over the app server instead (host/file_transfer.ts);
 * the secret those calls carry is handed out here, to the app page only.
 */
export function registerFileSystemRpc(rpc: RpcServer, files: FileSystem, guard: PathGuard, transferSecret: string): { releaseLocks(): Promise<void> } {
  const locks = new Map<number, FileLock>();
  let nextLockId = 1;
  const path = (args: unknown[], index = 0) => guard.check(stringArg(args, index, 'path'));

  rpc.register('fs:documentsDirectory', () => files.documentsDirectory());
  rpc.register('fs:temporaryDirectory', () => files.temporaryDirectory());
  rpc.register('fs:createTempDirectory', (args) => {
    const prefix = stringArg(args, 0, 'prefix');
    if (!/^[\w.-]{1,64}$/.test(prefix)) throw new Error('A temp folder prefix is letters, digits, "_", "-" and "." only');
    return files.createTempDirectory(prefix);
  });
  rpc.register('fs:transferSecret', () => transferSecret);
  rpc.register('fs:holdOpen', (args) => files.holdOpen?.(path(args)));
  rpc.register('fs:closeFile', (args) => files.closeFile?.(path(args)));
  rpc.register('fs:truncate', (args) => files.truncate(path(args), numberArg(args, 1, 'length')));
  rpc.register('fs:rename', (args) => files.rename(path(args, 0), path(args, 1)));
  rpc.register('fs:delete', (args) => files.delete(path(args)));
  rpc.register('fs:exists', (args) => files.exists(path(args)));
  rpc.register('fs:size', (args) => files.size(path(args)));
  rpc.register('fs:makeDirectory', (args) => files.makeDirectory(path(args)));
  rpc.register('fs:lock', async (args) => {
    const lock = await files.lock(path(args));
    const id = nextLockId++;
    locks.set(id, lock);
    return id;
  });
  rpc.register('fs:unlock', async (args) => {
    const id = numberArg(args, 0, 'lock');
    const lock = locks.get(id);
    locks.delete(id);
    await lock?.release();
  });

  return {
    // A reloaded app page starts over; the locks of the old page must not outlive it.
    async releaseLocks() {
      const held = [...locks.values()];
      locks.clear();
      await Promise.all(held.map((lock) => lock.release()));
    },
  };
}
