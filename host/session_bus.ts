import dbus, { type MessageBus } from 'dbus-next';

/** A connection of its own to the user's session D-Bus; rejects when there is none. */
export function connectSessionBus(): Promise<MessageBus> {
  return new Promise((resolve, reject) => {
    const bus = dbus.sessionBus();
    bus.once('connect', () => resolve(bus));
    bus.once('error', reject);
  });
}
