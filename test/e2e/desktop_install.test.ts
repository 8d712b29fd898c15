import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { claimSingleInstance } from '../../host/single_instance';
import { useFixtureServer } from '../support/suite_hooks';
import { startTovix, type RunningTovix } from '../support/tovix_host';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const launcher = join(projectRoot, 'scripts', 'tovix_launcher.mjs');

/** Every folder and file below `folder`, with the files' contents. */
function snapshot(folder: string): Record<string, string> {
  const entries: Record<string, string> = {};
  const visit = (path: string) => {
    for (const name of readdirSync(path)) {
      const child = join(path, name);
      const key = relative(folder, child);
      if (statSync(child).isDirectory()) {
        entries[key] = '<folder>';
        visit(child);
      } else {
        entries[key] = readFileSync(child, 'base64');
      }
    }
  };
  visit(folder);
  return entries;
}

function entryKeys(text: string): Record<string, string> {
  return Object.fromEntries(text.split('\n').filter((line) => line.includes('=')).map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]));
}

interface Launch {
  output(): string;
  /** Resolves once the launched processes have all let go of their output. */
  ended: Promise<void>;
  /** Ends everything the launch started (it runs in its own process group). */
  end(): Promise<void>;
}

/** Runs in `env.TOVIX_DATA_DIR`, so anything a launch wrongly ran as a command would write there. */
function startLaunch(command: string, args: string[], env: NodeJS.ProcessEnv): Launch {
  const child: ChildProcess = spawn(command, args, { cwd: env.TOVIX_DATA_DIR, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout?.on('data', (chunk) => (text += chunk));
  child.stderr?.on('data', (chunk) => (text += chunk));
  const ended = new Promise<void>((resolve) => child.stdout?.once('close', () => resolve()));
  return {
    output: () => text,
    ended,
    async end() {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // Everything has ended already.
      }
      await ended;
    },
  };
}

/** Opens the installed entry the way a desktop does, with GLib's own Exec expansion. */
const launchEntry = (desktopFile: string, args: string[], env: NodeJS.ProcessEnv) => startLaunch('gio', ['launch', desktopFile, ...args], env);

function untilOutput(launch: Launch, pattern: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = setInterval(() => {
      if (pattern.test(launch.output())) {
        clearInterval(check);
        resolve();
      }
    }, 100);
    void launch.ended.then(() => {
      clearInterval(check);
      if (pattern.test(launch.output())) resolve();
      else reject(new Error(`The launch ended without printing ${pattern}:\n${launch.output()}`));
    });
  });
}

const fixture = useFixtureServer();

describe('the desktop launcher', () => {
  const home = mkdtempSync(join(tmpdir(), 'tovix-desktop-'));
  const xdg = { XDG_DATA_HOME: join(home, 'data'), XDG_CONFIG_HOME: join(home, 'config') };
  const applications = join(xdg.XDG_DATA_HOME, 'applications');
  const desktopFile = join(applications, 'tovix.desktop');
  const hostEnv = { TOVIX_HEADLESS: '1', TOVIX_TEST_HOST_RULES: 'MAP tovix.invalid 127.0.0.1' };
  const runScript = (script: string) => execFileSync(process.execPath, [join(projectRoot, 'scripts', script)], { env: { ...process.env, ...xdg } }).toString();
  let before: Record<string, string>;

  beforeAll(() => {
    // Another application is installed already, with its cache and a default of its own.
    mkdirSync(applications, { recursive: true });
    mkdirSync(xdg.XDG_CONFIG_HOME);
    writeFileSync(join(applications, 'other.desktop'), '[Desktop Entry]\nType=Application\nName=Other\nExec=other %u\nMimeType=text/html;\n');
    execFileSync('update-desktop-database', [applications]);
    writeFileSync(join(xdg.XDG_CONFIG_HOME, 'mimeapps.list'), '[Default Applications]\ntext/html=other.desktop\n');
    before = snapshot(home);
    runScript('install_desktop.mjs');
  });
  afterAll(() => rmSync(home, { recursive: true, force: true }));

  it('installs a valid entry that runs this checkout for tovix:// links, .json and .csv files', () => {
    expect(execFileSync('desktop-file-validate', [desktopFile]).toString()).toBe('');
    const keys = entryKeys(readFileSync(desktopFile, 'utf8'));
    expect(keys.Exec).toBe(`"${process.execPath}" "${launcher}" %u`);
    expect(keys.MimeType.split(';').filter(Boolean).sort()).toEqual(['application/json', 'text/csv', 'x-scheme-handler/tovix']);
    expect(keys.Icon).toBe('tovix');
    const hicolor = join(xdg.XDG_DATA_HOME, 'icons', 'hicolor');
    const sizes = readdirSync(hicolor).filter((name) => name !== 'scalable');
    expect(sizes).toEqual(expect.arrayContaining(['16x16', '48x48', '256x256']));
    for (const size of sizes) {
      const png = readFileSync(join(hicolor, size, 'apps', 'tovix.png'));
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(size);
    }
    expect(readFileSync(join(hicolor, 'scalable', 'apps', 'tovix.svg'), 'utf8')).toContain('#F44336');
    const env = { ...process.env, ...xdg };
    expect(execFileSync('xdg-mime', ['query', 'default', 'x-scheme-handler/tovix'], { env }).toString().trim()).toBe('tovix.desktop');
    expect(readFileSync(join(applications, 'mimeinfo.cache'), 'utf8')).toMatch(/^text\/csv=.*tovix\.desktop/m);
  });

  it('hands links and files, whatever they contain, to the running Tovix as they are', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tovix-desktop-data-'));
    const handedOver: string[] = [];
    let arrived: () => void = () => undefined;
    const primary = await claimSingleInstance(dataDir, dataDir, null, (argument) => {
      handedOver.push(argument ?? '');
      arrived();
    });
    const backup = join(dataDir, `it's a "backup" $(touch pwned) \`id\` %f;.json`);
    writeFileSync(backup, '{}');
    const link = `tovix://open?url=${encodeURIComponent('https://example.com/watch?v=1&t=2')}`;
    const env = { ...hostEnv, TOVIX_DATA_DIR: dataDir };
    const launches = [
      () => launchEntry(desktopFile, [link], env),
      () => launchEntry(desktopFile, [backup], env),
      // Desktops that pass local files as file:// links.
      () => startLaunch(process.execPath, [launcher, pathToFileURL(backup).href], env),
    ];
    try {
      for (const start of launches) {
        const handedOverNow = new Promise<void>((resolve) => (arrived = resolve));
        const launch = start();
        await handedOverNow;
        await launch.end();
      }
    } finally {
      primary?.close();
    }
    expect(handedOver).toEqual([link, backup, backup]);
    expect(readdirSync(dataDir)).not.toContain('pwned');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('starts Tovix', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tovix-desktop-data-'));
    const launch = launchEntry(desktopFile, [], { ...hostEnv, TOVIX_DATA_DIR: dataDir });
    try {
      await untilOutput(launch, /Tovix is running/);
      expect(launch.output()).toContain(`data in ${dataDir}`);
    } finally {
      await launch.end();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('uninstalls to exactly the folders there were before', () => {
    runScript('uninstall_desktop.mjs');
    expect(snapshot(home)).toEqual(before);
  });
});

describe('the desktop launcher with Tovix running', () => {
  const home = mkdtempSync(join(tmpdir(), 'tovix-desktop-'));
  const xdg = { XDG_DATA_HOME: join(home, 'data'), XDG_CONFIG_HOME: join(home, 'config') };
  const applications = join(xdg.XDG_DATA_HOME, 'applications');
  const desktopFile = join(applications, 'tovix.desktop');
  const runScript = (script: string) => execFileSync(process.execPath, [join(projectRoot, 'scripts', script)], { env: { ...process.env, ...xdg } }).toString();
  const dataDir = mkdtempSync(join(tmpdir(), 'tovix-desktop-data-'));
  let tovix: RunningTovix;
  let before: Record<string, string>;

  const play = async (id: string) => {
    await tovix.page.evaluate(`window.__tovixTest.statics.webViewKey.current.loadUrl(${JSON.stringify(fixture.url('m.youtube.com', `/watch?v=${id}`))})`);
    await expect.poll(() => tovix.page.evaluate('window.__tovixTest.player.read().currentVideo?.title ?? null'), { timeout: 15_000 }).not.toMatch(/^(Playing video)?$/);
  };
  const actionNames = () =>
    readFileSync(desktopFile, 'utf8')
      .split('\n[Desktop Action ')
      .slice(1)
      .map((group) => /\nName=(.*)/.exec(group)?.[1]);

  beforeAll(async () => {
    mkdirSync(applications, { recursive: true });
    writeFileSync(join(applications, 'other.desktop'), '[Desktop Entry]\nType=Application\nName=Other\nExec=other\n');
    before = snapshot(applications);
    runScript('install_desktop.mjs');
    // Chromium keeps files of its own under the same home; the launcher's are in the applications folder.
    tovix = await startTovix({ fixture, dataDir, env: xdg });
    await tovix.page.getByTestId('hub-page').waitFor();
  });
  afterAll(async () => {
    await tovix.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(home, { recursive: true, force: true });
  });

  it('lists the videos watched last in the launcher\'s menu, newest first, and the entry stays valid', async () => {
    await play('fixtureVid1');
    await play('fixtureVid3');
    await expect.poll(actionNames, { timeout: 5000 }).toEqual(['Fixture clip three: test pattern again', 'Fixture clip one: moving test pattern']);
    expect(execFileSync('desktop-file-validate', [desktopFile]).toString()).toBe('');
    const link = `tovix://open?url=${encodeURIComponent(fixture.url('m.youtube.com', '/watch?v=fixtureVid3'))}`;
    expect(readFileSync(desktopFile, 'utf8')).toContain(`Exec="${process.execPath}" "${launcher}" "${link.replace(/%/g, '%%')}"`);
  });

  it('uninstalls what was installed, menu and all, and Tovix does not bring the entry back', async () => {
    runScript('uninstall_desktop.mjs');
    expect(snapshot(applications)).toEqual(before);
    await play('fixtureVid1');
    await tovix.page.waitForTimeout(500);
    expect(snapshot(applications)).toEqual(before);
  });
});
