export interface MappedAddress {
  host: string;
  port: number | null;
}

export type HostMapping = (hostname: string) => MappedAddress | null;

const toPattern = (glob: string) => new RegExp(`^${glob.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')}$`, 'i');

/**
 * Reads the MAP and EXCLUDE entries of a Chromium --host-resolver-rules value,
 * so the host's own requests reach the same addresses as the browser's.
 */
export function parseHostResolverRules(rules: string): HostMapping {
  const entries = rules
    .split(',')
    .map((entry) => entry.trim().split(/\s+/))
    .filter((words) => words.length >= 2);
  const excluded = entries.filter(([verb]) => verb.toUpperCase() === 'EXCLUDE').map(([, pattern]) => toPattern(pattern));
  const mapped = entries.filter(([verb, , target]) => verb.toUpperCase() === 'MAP' && target);
  return (hostname) => {
    if (excluded.some((pattern) => pattern.test(hostname))) return null;
    for (const [, pattern, target] of mapped) {
      if (toPattern(pattern).test(hostname)) {
        const [host, port] = target.split(':');
        return { host, port: port ? Number(port) : null };
      }
    }
    return null;
  };
}
