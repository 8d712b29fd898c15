// Memory and CPU time of processes, read from /proc.
import { readdirSync, readFileSync } from 'node:fs';

export interface TreeMemory {
  hostKb: number;
  /** Every process under the host: Chromium's browser, renderers, GPU and utility processes. */
  chromiumKb: number;
  processes: number;
  /** kB of the processes under the host by Chromium's --type (the browser process has none). */
  byKind: Record<string, number>;
}

function parentOf(pid: number): number | null {
  try {
    // The command name may hold spaces and brackets; the fields after its closing bracket do not.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

function statusKb(pid: number, field: RegExp): number {
  try {
    const match = field.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

const residentKb = (pid: number) => statusKb(pid, /^VmRSS:\s+(\d+) kB/m);

/** Proportional set size: shared pages count once across the processes that share them. */
export function pssKb(pid: number): number {
  try {
    const match = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

function kindOf(pid: number): string {
  try {
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    return args.find((arg) => arg.startsWith('--type='))?.slice('--type='.length) ?? 'browser';
  } catch {
    return 'gone';
  }
}

/** Every process below `rootPid`, however deep. */
export function descendantsOf(rootPid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    const parent = parentOf(pid);
    if (parent !== null) children.set(parent, [...(children.get(parent) ?? []), pid]);
  }
  const descendants: number[] = [];
  const pending = [...(children.get(rootPid) ?? [])];
  while (pending.length > 0) {
    const pid = pending.pop()!;
    descendants.push(pid);
    pending.push(...(children.get(pid) ?? []));
  }
  return descendants;
}

/** Memory of a process and of all its descendants, resident set by default. */
export function processTreeMemory(rootPid: number, measure: (pid: number) => number = residentKb): TreeMemory {
  const descendants = descendantsOf(rootPid);
  const byKind: Record<string, number> = {};
  let chromiumKb = 0;
  for (const pid of descendants) {
    const kilobytes = measure(pid);
    const kind = kindOf(pid);
    byKind[kind] = (byKind[kind] ?? 0) + kilobytes;
    chromiumKb += kilobytes;
  }
  return { hostKb: measure(rootPid), chromiumKb, processes: descendants.length + 1, byKind };
}

/** CPU time a process has run, all its threads, in nanoseconds (scheduler statistics, not ticks). */
export function cpuNanoseconds(pid: number): number {
  let total = 0;
  for (const thread of readdirSync(`/proc/${pid}/task`)) {
    try {
      total += Number(readFileSync(`/proc/${pid}/task/${thread}/schedstat`, 'utf8').split(' ')[0]);
    } catch {
      // The thread ended meanwhile; its time is gone from the sum either way.
    }
  }
  return total;
}
