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
  return (hostname) => {
    for (const [verb, pattern, target] of entries) {
      const matches = toPattern(pattern).test(hostname);
      if (verb.toUpperCase() === 'EXCLUDE' && matches) return null;
      if (verb.toUpperCase() === 'MAP' && matches && target) {
        const [host, port] = target.split(':');
        return { host, port: port ? Number(port) : null };
      }
    }
    return null;
  };
}
