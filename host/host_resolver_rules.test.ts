import { describe, expect, it } from 'vitest';
import { parseHostResolverRules } from './host_resolver_rules';

describe('parseHostResolverRules', () => {
  const mapping = parseHostResolverRules('MAP m.youtube.com 127.0.0.1:4431, MAP *.ytimg.com 127.0.0.1:4432, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost');

  it.each([
    ['m.youtube.com', { host: '127.0.0.1', port: 4431 }],
    ['M.YouTube.com', { host: '127.0.0.1', port: 4431 }],
    ['i.ytimg.com', { host: '127.0.0.1', port: 4432 }],
    ['example.org', { host: '~NOTFOUND', port: null }],
    ['127.0.0.1', null],
    ['localhost', null],
  ])('%s → %j', (hostname, expected) => {
    expect(mapping(hostname)).toEqual(expected);
  });
});
