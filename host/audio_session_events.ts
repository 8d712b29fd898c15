import type { AppEvents } from './app_events';
import type { RpcServer } from './rpc';

const INTERRUPTION_TYPES = ['pause', 'duck', 'unknown'];

/**
 * A desktop has no audio focus to lose and no headset to unplug, so nothing
 * here fires the audio session's interruption and becoming-noisy events.
 * In test mode these calls fire them, as the system would on a phone.
 */
export function registerAudioSessionTestRpc(rpc: RpcServer, events: AppEvents): void {
  rpc.register('test:audioInterruption', (args) => {
    const [begin, type] = args;
    if (typeof begin !== 'boolean' || typeof type !== 'string' || !INTERRUPTION_TYPES.includes(type)) {
      throw new Error('an interruption is a begin flag and "pause", "duck" or "unknown"');
    }
    return events.emit('audio:interruption', { begin, type });
  });
  rpc.register('test:audioBecomingNoisy', () => events.emit('audio:becomingNoisy', null));
}
