/** A response header as CDP carries it; a name may come more than once. */
export interface HeaderEntry {
  name: string;
  value: string;
}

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

const isFrameOptions = (header: HeaderEntry) => header.name.toLowerCase() === 'x-frame-options';
const isPolicy = (header: HeaderEntry) => header.name.toLowerCase() === 'content-security-policy';

const hasFrameAncestors = (policyList: string) =>
  policyList
    .split(/[,;]/)
    .some((directive) => directive.trim().split(/\s+/)[0].toLowerCase() === 'frame-ancestors');

/** True when the headers may forbid the app page to frame the document. */
export function forbidsFraming(headers: readonly HeaderEntry[]): boolean {
  return headers.some((header) => isFrameOptions(header) || (isPolicy(header) && hasFrameAncestors(header.value)));
}

/**
 * The headers of a web view's document without what forbids the app page to
 * frame it (X-Frame-Options, CSP frame-ancestors); everything else stays.
 */
export function withoutFramingHeaders(headers: readonly HeaderEntry[]): HeaderEntry[] {
  return headers.flatMap((header) => {
    if (isFrameOptions(header)) return [];
    if (!isPolicy(header)) return [header];
    const policy = withoutFrameAncestors(header.value);
    return policy === null ? [] : [{ name: header.name, value: policy }];
  });
}
