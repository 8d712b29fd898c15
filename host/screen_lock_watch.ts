import dbus, { type Message, type MessageBus } from 'dbus-next';
import { connectSessionBus } from './session_bus';

/** The screen savers that lock the screen, by the name they hold on the session bus and their object. */
const SCREEN_SAVERS = [
  // KDE, Xfce and most others.
  { name: 'org.freedesktop.ScreenSaver', path: '/org/freedesktop/ScreenSaver' },
  { name: 'org.gnome.ScreenSaver', path: '/org/gnome/ScreenSaver' },
];

// A screen saver that is not running is not started for the asking.
function busCall(bus: MessageBus, destination: string, path: string, iface: string, member: string, signature = '', body: unknown[] = []): Promise<Message | null> {
  return bus.call(new dbus.Message({ destination, path, interface: iface, member, signature, body, flags: dbus.MessageFlag.NO_AUTO_START }));
}

const callDBus = (bus: MessageBus, member: string, body: string[]) =>
  busCall(bus, 'org.freedesktop.DBus', '/org/freedesktop/DBus', 'org.freedesktop.DBus', member, 's', body);

/**
 * Tells when the screen is locked or unlocked, from the screen saver's own
 * "ActiveChanged" signal. Only the program that holds the screen saver's
 * name is believed. Without a session bus or a screen saver nothing is told.
 */
export async function watchScreenLock(onChange: (locked: boolean) => void): Promise<void> {
  let bus: MessageBus;
  try {
    bus = await connectSessionBus();
  } catch {
    return;
  }
  bus.on('error', () => undefined);
  bus.on('message', (message: Message) => {
    const saver = SCREEN_SAVERS.find((candidate) => candidate.name === message.interface);
    if (message.type !== dbus.MessageType.SIGNAL || message.member !== 'ActiveChanged' || !saver || typeof message.body[0] !== 'boolean') return;
    const locked = message.body[0];
    void callDBus(bus, 'GetNameOwner', [saver.name])
      .then((reply) => {
        if (reply?.body[0] === message.sender) onChange(locked);
      })
      .catch(() => undefined);
  });
  for (const saver of SCREEN_SAVERS) {
    await callDBus(bus, 'AddMatch', [`type='signal',sender='${saver.name}',interface='${saver.name}',member='ActiveChanged'`]).catch(() => undefined);
    // The screen may be locked already when the app starts.
    void busCall(bus, saver.name, saver.path, saver.name, 'GetActive')
      .then((reply) => {
        if (reply?.body[0] === true) onChange(true);
      })
      .catch(() => undefined);
  }
}
