/** "www.twitch.tv" and "twitch.tv" give "Twitch"; a host without a name gives "Web". */
export function _platformNameFromUrl(host: string): string {
  const bare = host.startsWith('m.') ? host.slice(2) : host.startsWith('www.') ? host.slice(4) : host;
  const label = bare.split('.')[0] ?? '';
  return label === '' ? 'Web' : label.charAt(0).toUpperCase() + label.slice(1);
}
