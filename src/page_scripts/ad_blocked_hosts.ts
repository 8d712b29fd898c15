// The ad hosts that the page scripts refuse and hide. Page scripts cannot
// import the host's decision, so the expression is kept here as well; a unit
// test holds the two equal.
export const BLOCKED_HOSTS_PATTERN =
  '(doubleclick\\.net|googlesyndication\\.com|googleadservices\\.com|adservice\\.google|amazon-adsystem\\.com|adnxs\\.com|adform\\.net|taboola\\.com|outbrain\\.com|pubmatic\\.com|criteo\\.com|rubiconproject\\.com|adsrvr\\.org|tremorhub\\.com|springserve\\.com)';

/** `var BLOCKED_HOSTS = …;` as page source. */
export const BLOCKED_HOSTS_DECLARATION = `var BLOCKED_HOSTS = new RegExp(${JSON.stringify(BLOCKED_HOSTS_PATTERN)}, 'i');`;
