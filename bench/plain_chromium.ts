// Chromium on its own, started from its binary with no driver attached: the reference side of
// the start-up, request and memory benchmarks. It is given the switches the host gives its own
// Chromium, so the two differ only by what Tovix adds.
import { spawn, type ChildProcess } from 'node:child_process';
import { findChromium } from '../test/support/chromium';
import { disabledFeatures, LOOPBACK_ACCESS_FEATURES } from '../host/chromium_switches';
import type { FixtureServer } from '../test/support/fixture_server';

export interface PlainChromium {
  process: ChildProcess;
  /** Ends Chromium and waits until it has gone. */
  stop(): Promise<void>;
}

export interface PlainChromiumOptions {
  profileDir: string;
  url: string;
  /** Fixture sites under their real names, as the host's test mode reaches them. */
  fixture?: Pick<FixtureServer, 'hostRules'>;
}

/** Signals every process of the group; false when none is left. */
function signalGroup(group: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-group, signal);
    return true;
  } catch {
    return false;
  }
}

export function startPlainChromium(options: PlainChromiumOptions): PlainChromium {
  const args = [
    '--headless',
    `--user-data-dir=${options.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
    '--window-size=412,915',
    `--disable-features=${disabledFeatures(['HardwareMediaKeyHandling', ...(options.fixture ? LOOPBACK_ACCESS_FEATURES : [])])}`,
  ];
  if (options.fixture) args.push(`--host-resolver-rules=${options.fixture.hostRules}`, '--ignore-certificate-errors');
  // Chromium cannot keep its sandbox when it runs as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // A process group of its own: its helpers (the network service among them) outlive the
  // browser process by a moment and still write to the profile.
  const child = spawn(findChromium(), [...args, options.url], { stdio: 'ignore', detached: true });
  const group = child.pid!;
  return {
    process: child,
    async stop() {
      signalGroup(group, 'SIGTERM');
      const deadline = Date.now() + 10_000;
      while (signalGroup(group, 0)) {
        if (Date.now() > deadline) signalGroup(group, 'SIGKILL');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
  };
}
