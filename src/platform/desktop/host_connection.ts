type HostBinding = (name: string, args: unknown[]) => Promise<unknown>;
type HostEventListener = (payload: unknown) => void;

interface HostWindow {
  __tovixHost?: HostBinding;
  __tovixHostEvent?: (name: string, payload: unknown) => void;
}

const hostWindow = window as unknown as HostWindow;
const listeners = new Map<string, Set<HostEventListener>>();

hostWindow.__tovixHostEvent = (name, payload) => {
  for (const listener of listeners.get(name) ?? []) listener(payload);
};

/** Calls the desktop host; rejects with the host's error. */
export function callHost<T>(name: string, ...args: unknown[]): Promise<T> {
  const binding = hostWindow.__tovixHost;
  if (!binding) return Promise.reject(new Error('Tovix runs inside its desktop host; start it with "npm start"'));
  return binding(name, args) as Promise<T>;
}

/** Listens to events the host sends; returns the unsubscribe function. */
export function onHostEvent(name: string, listener: HostEventListener): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}
