import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../../host/node_file_system';
import { installPlatform } from '../../src/platform/platform';
import { initRecordStore } from '../../src/data/record_store/init_record_store';
import { RecordStore } from '../../src/data/record_store/record_store';

/** The app's record store over a fresh temp folder. */
export interface TempRecordStore {
  readonly folder: string;
  /** Closes every box, as the end of a run does; the next use reopens them from their files. */
  restart(): Promise<void>;
  /** Closes every box and deletes the temp folder it made. */
  remove(): Promise<void>;
}

/** The store lives in `folder` when given (then left in place by `remove`), else in a fresh temp folder. */
export async function installTempRecordStore(given?: string): Promise<TempRecordStore> {
  const folder = given ?? (await mkdtemp(join(tmpdir(), 'tovix-records-')));
  const fileSystem = new NodeFileSystem({ documentsDirectory: folder, temporaryDirectory: folder });
  installPlatform({ fileSystem });
  await initRecordStore(folder);
  const restart = () => RecordStore.closeAll();
  return {
    folder,
    restart,
    remove: async () => {
      await restart();
      if (given === undefined) await rm(folder, { recursive: true, force: true });
    },
  };
}
