import { createConnection, createServer, type Server } from 'node:net';
import { chmodSync, lstatSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export type HandOver = (argument: string | null) => void;

export interface PrimaryInstance {
  close(): void;
}

/** Sends `argument` to the running instance; false when none answers. */
function handToRunning(socketPath: string, argument: string | null): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(socketPath);
    socket.once('connect', () => socket.end(JSON.stringify({ argument }) + '\n'));
    socket.once('close', (hadError) => resolve(!hadError));
    socket.once('error', () => resolve(false));
  });
}

function listen(socketPath: string, onHandOver: HandOver): Promise<Server> {
  const server = createServer((socket) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      text += chunk;
      if (text.length > 1 << 20) socket.destroy();
    });
    socket.on('end', () => {
      try {
        const { argument } = JSON.parse(text) as { argument?: unknown };
        onHandOver(typeof argument === 'string' ? argument : null);
      } catch {
        // A stray connection that did not speak the hand-over; nothing to do.
      }
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => resolve(server));
  });
}

// Unix socket paths are limited to about 100 bytes; deep data folders keep theirs in the
// private temp folder, whose name follows from the data folder.
function socketPathFor(dataDir: string, tempDir: string): string {
  const inDataDir = join(dataDir, 'instance.sock');
  return inDataDir.length < 100 ? inDataDir : join(tempDir, 'instance.sock');
}

/** A socket that another user made would receive every start's argument; only our own is spoken to. */
function isOwnSocket(socketPath: string): boolean {
  const info = lstatSync(socketPath, { throwIfNoEntry: false });
  return info !== undefined && info.isSocket() && (process.getuid === undefined || info.uid === process.getuid());
}

/**
 * One Tovix per data folder: the first start listens on a socket in the data
 * folder (or in its private temp folder); a later start hands its argument
 * over and reports that it is not the primary.
 */
export async function claimSingleInstance(dataDir: string, tempDir: string, argument: string | null, onHandOver: HandOver): Promise<PrimaryInstance | null> {
  const socketPath = socketPathFor(dataDir, tempDir);
  for (let attempt = 0; attempt < 3; attempt++) {
    if (isOwnSocket(socketPath) && (await handToRunning(socketPath, argument))) return null;
    rmSync(socketPath, { force: true });
    try {
      const server = await listen(socketPath, onHandOver);
      chmodSync(socketPath, 0o600);
      return { close: () => server.close() };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error('Could not tell whether Tovix is already running');
}
