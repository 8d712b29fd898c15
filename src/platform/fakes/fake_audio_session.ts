import type { AudioInterruption, AudioSession, AudioSessionConfiguration } from '../audio_session';

/** An audio session that keeps what it was told and delivers events on demand. */
export class FakeAudioSession implements AudioSession {
  readonly configurations: AudioSessionConfiguration[] = [];
  /** When set, `configure` rejects with it, as a session the system refused. */
  failure: Error | null = null;
  private readonly _interruptionListeners = new Set<(event: AudioInterruption) => void>();
  private readonly _noisyListeners = new Set<() => void>();

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    if (this.failure) throw this.failure;
    this.configurations.push(configuration);
  }

  onInterruption(listener: (event: AudioInterruption) => void): () => void {
    this._interruptionListeners.add(listener);
    return () => this._interruptionListeners.delete(listener);
  }

  onBecomingNoisy(listener: () => void): () => void {
    this._noisyListeners.add(listener);
    return () => this._noisyListeners.delete(listener);
  }

  interrupt(event: AudioInterruption): void {
    for (const listener of [...this._interruptionListeners]) listener(event);
  }

  becomeNoisy(): void {
    for (const listener of [...this._noisyListeners]) listener();
  }
}
