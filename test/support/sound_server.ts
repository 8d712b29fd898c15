import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SoundServer {
  /** The value of PULSE_SERVER that reaches it. */
  address: string;
  /** Runs pactl against it; rejects with what pactl said when it fails. */
  pactl(...args: string[]): Promise<string>;
  stop(): void;
}

const READY_WAIT_MS = 10_000;

/**
 * A private PulseAudio server with a "speakers" null sink as its default
 * output, so a test's outputs come and go for nobody else. It runs as root
 * too, where it warns that it was made for a user session.
 */
export async function startSoundServer(): Promise<SoundServer> {
  const folder = mkdtempSync(join(tmpdir(), 'tovix-sound-'));
  const address = `unix:${join(folder, 'native')}`;
  const daemon = spawn(
    'pulseaudio',
    [
      '--no-cpu-limit',
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      '--log-target=stderr',
      '-L',
      `module-native-protocol-unix socket=${join(folder, 'native')} auth-anonymous=1`,
      '-L',
      'module-null-sink sink_name=speakers',
    ],
    { env: { ...process.env, HOME: folder, XDG_RUNTIME_DIR: folder, XDG_CONFIG_HOME: folder }, stdio: 'ignore' },
  );
  const pactl = (...args: string[]) =>
    new Promise<string>((resolve, reject) => {
      execFile('pactl', args, { env: { ...process.env, PULSE_SERVER: address } }, (error, stdout, stderr) =>
        error ? reject(new Error(`pactl ${args.join(' ')}: ${stderr.trim() || error.message}`)) : resolve(stdout.trim()),
      );
    });
  const stop = () => {
    daemon.kill();
    rmSync(folder, { recursive: true, force: true });
  };
  for (const started = Date.now(); ; ) {
    if (await pactl('info').then(() => true, () => false)) break;
    if (daemon.exitCode !== null || Date.now() - started > READY_WAIT_MS) {
      stop();
      throw new Error('The private PulseAudio server did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { address, pactl, stop };
}
