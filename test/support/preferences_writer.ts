// Writes an ever-growing counter into a preferences file and reports each
// value on stdout once its write is acknowledged, until it is killed.
import { PreferencesFile } from '../../host/preferences_file';

const [path] = process.argv.slice(2);
if (!path) throw new Error('usage: preferences_writer <preferences file>');

const preferences = new PreferencesFile(path);
// A large neighbour value makes each write long enough to be cut mid-way.
const padding = 'x'.repeat(256 * 1024);
const start = (await preferences.getInt('counter')) ?? 0;
for (let counter = start + 1; ; counter++) {
  await preferences.setString('padding', `${counter}:${padding}`);
  await preferences.setInt('counter', counter);
  process.stdout.write(`${counter}\n`);
}
