import type { CDPSession } from 'playwright-core';

/* eslint-disable @typescript-eslint/no-explicit-any -- CDP messages are untyped JSON here. */
type Listener = (params: any) => void;

/** A DevTools session: the app page's own, or one of a target attached below it. */
export interface CdpSession {
  send<T = any>(method: string, params?: object): Promise<T>;
  on(event: string, listener: Listener): void;
  /** The attached targets below this session, once it auto-attaches them. */
  onAttached(listener: (child: ChildCdpSession, target: AttachedTarget) => void): void;
}

export interface AttachedTarget {
  targetId: string;
  type: string;
  url: string;
  waitingForDebugger: boolean;
}

interface ChildMessage {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
}

/**
 * Sessions of attached targets, reached through their parent session's
 * messages (not flattened), so they need nothing of playwright beyond its
 * public CDP session: messages go out as `Target.sendMessageToTarget` and come
 * back as `Target.receivedMessageFromTarget`.
 */
abstract class SessionBase implements CdpSession {
  private readonly _children = new Map<string, ChildCdpSession>();
  private _attachListeners: ((child: ChildCdpSession, target: AttachedTarget) => void)[] = [];
  private _routing = false;

  abstract send<T = any>(method: string, params?: object): Promise<T>;
  abstract on(event: string, listener: Listener): void;

  onAttached(listener: (child: ChildCdpSession, target: AttachedTarget) => void): void {
    this._attachListeners.push(listener);
    this._routeChildren();
  }

  private _routeChildren(): void {
    if (this._routing) return;
    this._routing = true;
    this.on('Target.attachedToTarget', (event: { sessionId: string; targetInfo: AttachedTarget; waitingForDebugger: boolean }) => {
      const child = new ChildCdpSession(this, event.sessionId);
      this._children.set(event.sessionId, child);
      const target = { ...event.targetInfo, waitingForDebugger: event.waitingForDebugger };
      for (const listener of this._attachListeners) listener(child, target);
    });
    this.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
      this._children.get(event.sessionId)?.receive(JSON.parse(event.message) as ChildMessage);
    });
    this.on('Target.detachedFromTarget', (event: { sessionId: string }) => {
      this._children.get(event.sessionId)?.close();
      this._children.delete(event.sessionId);
    });
  }
}

export class RootCdpSession extends SessionBase {
  constructor(private readonly _session: CDPSession) {
    super();
  }

  send<T = any>(method: string, params?: object): Promise<T> {
    return this._session.send(method as any, params as any) as Promise<T>;
  }

  on(event: string, listener: Listener): void {
    this._session.on(event as any, listener);
  }
}

export class ChildCdpSession extends SessionBase {
  private _nextId = 1;
  private readonly _pending = new Map<number, { resolve: (value: any) => void; reject: (error: Error) => void }>();
  private readonly _listeners = new Map<string, Listener[]>();
  private _closed = false;
  private readonly _closeListeners: (() => void)[] = [];

  constructor(
    private readonly _parent: CdpSession,
    readonly sessionId: string,
  ) {
    super();
  }

  get closed(): boolean {
    return this._closed;
  }

  send<T = any>(method: string, params: object = {}): Promise<T> {
    if (this._closed) return Promise.reject(new Error(`${method}: the target is gone`));
    const id = this._nextId++;
    const answer = new Promise<T>((resolve, reject) => this._pending.set(id, { resolve, reject }));
    this._parent.send('Target.sendMessageToTarget', { sessionId: this.sessionId, message: JSON.stringify({ id, method, params }) }).catch((error: Error) => {
      this._pending.get(id)?.reject(error);
      this._pending.delete(id);
    });
    return answer;
  }

  on(event: string, listener: Listener): void {
    this._listeners.set(event, [...(this._listeners.get(event) ?? []), listener]);
  }

  onClose(listener: () => void): void {
    this._closeListeners.push(listener);
  }

  /** Lets the target run on (it waits for its attachers) and leaves it. */
  async release(): Promise<void> {
    await this.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
    await this._parent.send('Target.detachFromTarget', { sessionId: this.sessionId }).catch(() => undefined);
  }

  receive(message: ChildMessage): void {
    if (message.id !== undefined) {
      const pending = this._pending.get(message.id);
      this._pending.delete(message.id);
      if (message.error) pending?.reject(new Error(message.error.message));
      else pending?.resolve(message.result);
      return;
    }
    if (message.method) for (const listener of this._listeners.get(message.method) ?? []) listener(message.params);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const pending of this._pending.values()) pending.reject(new Error('the target is gone'));
    this._pending.clear();
    for (const listener of this._closeListeners) listener();
  }
}
