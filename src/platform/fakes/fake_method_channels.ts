import type { MethodChannel, MethodChannels } from '../method_channel';

export interface ChannelCall {
  method: string;
  args: unknown;
}

type CallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/**
 * A channel whose native side records what it is sent. Like the host, it
 * answers null, or rejects while `failure` is set; calls from the native side
 * reach only the handler installed last and are dropped when there is none.
 */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: ChannelCall[] = [];
  failure: Error | null = null;
  private _handler: CallHandler | null = null;

  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    this.calls.push({ method, args: args ?? null });
    if (this.failure) throw this.failure;
    return null as T;
  }

  setMethodCallHandler(handler: CallHandler | null): void {
    this._handler = handler;
  }

  /** Delivers a call from the native side; resolves with the app's reply. */
  async receive(method: string, args: unknown): Promise<unknown> {
    return this._handler ? this._handler(method, args) : undefined;
  }
}

export class FakeMethodChannels implements MethodChannels {
  private readonly _channels = new Map<string, FakeMethodChannel>();

  channel(name: string): FakeMethodChannel {
    let channel = this._channels.get(name);
    if (!channel) this._channels.set(name, (channel = new FakeMethodChannel(name)));
    return channel;
  }
}
