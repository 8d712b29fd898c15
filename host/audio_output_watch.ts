import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { audioOutputsOf, outputWentAway, type AudioOutputs } from './audio_outputs';

/** The sound server's own client; it speaks to PulseAudio and to PipeWire's PulseAudio service alike. */
const PACTL = 'pactl';
/** Events that may change the outputs or the one in use. */
const OUTPUT_EVENT = /^Event '(new|change|remove)' on (sink|server) #/;

function pactl(...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(PACTL, args, { timeout: 5000 }, (error, stdout, stderr) => {
      if (error) reject(new Error((stderr.trim() || error.message).split('\n')[0]));
      else resolve(stdout);
    });
  });
}

async function readOutputs(): Promise<AudioOutputs> {
  const [info, sinks] = await Promise.all([pactl('--format=json', 'info'), pactl('--format=json', 'list', 'sinks')]);
  return audioOutputsOf(info, sinks);
}

/**
 * Tells when the sound leaves the output it played through (headphones
 * unplugged, a USB or Bluetooth set gone), as a phone's "becoming noisy".
 * It follows the sound server through `pactl subscribe`; without a sound
 * server it says so once and stays off.
 */
export class AudioOutputWatch {
  private _outputs: AudioOutputs;
  private _subscription: ChildProcess | null = null;
  private _reading: Promise<void> = Promise.resolve();
  private _stopped = false;

  private constructor(
    outputs: AudioOutputs,
    private readonly _onGoneAway: () => void,
    private readonly _log: (line: string) => void,
  ) {
    this._outputs = outputs;
  }

  static async start(onGoneAway: () => void, log: (line: string) => void = console.log): Promise<AudioOutputWatch | null> {
    let outputs: AudioOutputs;
    try {
      outputs = await readOutputs();
    } catch (error) {
      log(`Tovix: headphones being unplugged will not pause playback (no sound server: ${(error as Error).message}).`);
      return null;
    }
    const watch = new AudioOutputWatch(outputs, onGoneAway, log);
    watch._subscribe();
    return watch;
  }

  stop(): void {
    this._stopped = true;
    this._subscription?.kill();
    this._subscription = null;
  }

  private _subscribe(): void {
    const subscription = spawn(PACTL, ['subscribe'], { stdio: ['ignore', 'pipe', 'ignore'] });
    this._subscription = subscription;
    process.once('exit', () => subscription.kill());
    createInterface({ input: subscription.stdout! }).on('line', (line) => {
      if (OUTPUT_EVENT.test(line)) this._reread();
    });
    subscription.once('exit', () => {
      if (this._stopped) return;
      this._subscription = null;
      this._log('Tovix: headphones being unplugged will no longer pause playback (the sound server went away).');
    });
  }

  /** One read after another, so each change is compared with the state just before it. */
  private _reread(): void {
    this._reading = this._reading.then(async () => {
      const outputs = await readOutputs().catch(() => null);
      if (outputs === null || this._stopped) return;
      const goneAway = outputWentAway(this._outputs, outputs);
      this._outputs = outputs;
      if (goneAway) this._onGoneAway();
    });
  }
}
