import type { AppEvents } from './app_events';
import type { RpcServer } from './rpc';

const INTERRUPTION_TYPES = ['pause', 'duck', 'unknown'];

/**
 * A desktop has no audio focus to lose, so nothing here fires the audio
 * session's interruption events; in test mode this call fires them, as the
 * system would on a phone. (Becoming noisy comes from the sound server,
 * see audio_output_watch.ts.)
 */
export function registerAudioSessionTestRpc(rpc: RpcServer, events: AppEvents): void {
  rpc.register('test:audioInterruption', (args) => {
    const [begin, type] = args;
    if (typeof begin !== 'boolean' || typeof type !== 'string' || !INTERRUPTION_TYPES.includes(type)) {
      throw new Error('an interruption is a begin flag and "pause", "duck" or "unknown"');
    }
    return events.emit('audio:interruption', { begin, type });
  });
}
