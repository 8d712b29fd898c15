import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SessionBus {
  address: string;
  stop(): void;
}

/** A private D-Bus session bus, so a test's MPRIS player meets nobody else's. */
export async function startSessionBus(): Promise<SessionBus> {
  const folder = mkdtempSync(join(tmpdir(), 'tovix-bus-'));
  const daemon = spawn('dbus-daemon', ['--session', '--print-address', '--nofork', `--address=unix:path=${folder}/bus`], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const address = await new Promise<string>((resolve, reject) => {
    let text = '';
    daemon.stdout.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.trim());
    });
    daemon.once('exit', (code) => reject(new Error(`dbus-daemon ended (${code})`)));
  });
  return {
    address,
    stop() {
      daemon.kill();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Runs playerctl against the bus; answers what it printed, errors included. */
export function playerctl(bus: SessionBus, ...args: string[]): Promise<string> {
  return new Promise((resolve) => {
    execFile('playerctl', args, { env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: bus.address } }, (_error, stdout, stderr) =>
      resolve(`${stdout}${stderr}`.trim()),
    );
  });
}

/** The MPRIS player's properties as any program on the bus reads and writes them (a desktop widget, say). */
export async function mprisPlayerProperties(bus: SessionBus): Promise<{
  get(name: string): Promise<unknown>;
  set(name: string, signature: string, value: unknown): Promise<void>;
  disconnect(): void;
}> {
  const { default: dbus } = await import('dbus-next');
  const client = dbus.sessionBus({ busAddress: bus.address });
  const object = await client.getProxyObject('org.mpris.MediaPlayer2.tovix', '/org/mpris/MediaPlayer2');
  const properties = object.getInterface('org.freedesktop.DBus.Properties');
  const playerInterface = 'org.mpris.MediaPlayer2.Player';
  return {
    async get(name) {
      return ((await properties.Get(playerInterface, name)) as { value: unknown }).value;
    },
    async set(name, signature, value) {
      await properties.Set(playerInterface, name, new dbus.Variant(signature, value));
    },
    disconnect: () => client.disconnect(),
  };
}
