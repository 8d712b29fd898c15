/** A named two-way channel to the native host. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  /** Handles calls from the native side; one handler per channel, null removes it. */
  setMethodCallHandler(handler: ((method: string, args: unknown) => Promise<unknown> | unknown) | null): void;
}

export interface MethodChannels {
  channel(name: string): MethodChannel;
}
