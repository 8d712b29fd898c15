import type { PreferencesFile } from './preferences_file';
import { numberArg, stringArg, type RpcServer } from './rpc';

function booleanArg(args: unknown[], index: number): boolean {
  if (typeof args[index] !== 'boolean') throw new Error('value must be a boolean');
  return args[index] as boolean;
}

/** Serves "prefs:…": the app loads every value once, then writes through. */
export function registerPreferencesRpc(rpc: RpcServer, preferences: PreferencesFile): void {
  rpc.register('prefs:getAll', async () => {
    const all: Record<string, string | number | boolean> = {};
    for (const key of await preferences.keys()) {
      const value = (await preferences.getString(key)) ?? (await preferences.getInt(key)) ?? (await preferences.getBool(key));
      if (value !== null) all[key] = value;
    }
    return all;
  });
  rpc.register('prefs:setString', (args) => preferences.setString(stringArg(args, 0, 'key'), stringArg(args, 1, 'value')));
  rpc.register('prefs:setInt', (args) => preferences.setInt(stringArg(args, 0, 'key'), numberArg(args, 1, 'value')));
  rpc.register('prefs:setBool', (args) => preferences.setBool(stringArg(args, 0, 'key'), booleanArg(args, 1)));
  rpc.register('prefs:remove', (args) => preferences.remove(stringArg(args, 0, 'key')));
}
