export type ResponseHeaders = Record<string, string>;

/** Removes the `frame-ancestors` directive from every policy of a CSP header value; null when no policy is left. */
export function withoutFrameAncestors(policyList: string): string | null {
  const policies = policyList
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((directive) => directive.trim())
        .filter((directive) => directive !== '' && directive.split(/\s+/)[0].toLowerCase() !== 'frame-ancestors')
        .join('; '),
    )
    .filter((policy) => policy !== '');
  return policies.length > 0 ? policies.join(', ') : null;
}

/**
 * The headers of a web view's document without what forbids the app page to
 * frame it (X-Frame-Options, CSP frame-ancestors); everything else stays.
 */
export function withoutFramingHeaders(headers: ResponseHeaders): ResponseHeaders {
  const kept: ResponseHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'x-frame-options') continue;
    if (lower === 'content-security-policy') {
      const policy = withoutFrameAncestors(value);
      if (policy !== null) kept[name] = policy;
      continue;
    }
    kept[name] = value;
  }
  return kept;
}
