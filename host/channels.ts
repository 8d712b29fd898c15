import type { AppEvents } from './app_events';
import { stringArg, type RpcServer } from './rpc';

/** One method of a channel's host side; it gets the call's single argument. */
export type ChannelMethod = (argument: unknown) => unknown | Promise<unknown>;

/** Calls a method of the app's side of one channel. */
export type AppSide = (method: string, argument: unknown) => Promise<void>;

/**
 * The host side of the named method channels. The app calls in with the RPC
 * "channel:invoke" [channel, method, argument]; the host calls the app with
 * the host event "channel:<channel>" {method, args}.
 */
export class HostChannels {
  private readonly _channels = new Map<string, Record<string, ChannelMethod>>();

  constructor(rpc: RpcServer) {
    rpc.register('channel:invoke', (args) => this.invoke(stringArg(args, 0, 'channel'), stringArg(args, 1, 'method'), args[2] ?? null));
  }

  register(name: string, methods: Record<string, ChannelMethod>): () => void {
    if (this._channels.has(name)) throw new Error(`Channel "${name}" is registered twice`);
    this._channels.set(name, methods);
    return () => this._channels.delete(name);
  }

  async invoke(name: string, method: string, argument: unknown): Promise<unknown> {
    const methods = this._channels.get(name);
    if (!methods) throw new Error(`No host side for channel "${name}"`);
    if (!Object.hasOwn(methods, method)) throw new Error(`Channel "${name}" has no method "${method}"`);
    return (await methods[method](argument)) ?? null;
  }
}

export function appSide(events: AppEvents, name: string): AppSide {
  return (method, argument) => events.emit(`channel:${name}`, { method, args: argument });
}
