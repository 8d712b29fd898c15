import { describe, expect, it } from 'vitest';
import { withoutFrameAncestors, withoutFramingHeaders } from './web_view_framing';

describe('withoutFrameAncestors', () => {
  it.each([
    ["frame-ancestors 'none'", null],
    ["default-src 'self'; frame-ancestors 'self' https://a.example", "default-src 'self'"],
    ["FRAME-ANCESTORS 'none'; script-src 'self' 'unsafe-inline'", "script-src 'self' 'unsafe-inline'"],
    ["frame-ancestors 'none', img-src *; frame-ancestors 'self'", 'img-src *'],
    ["default-src 'self'; frame-ancestors-extra x", "default-src 'self'; frame-ancestors-extra x"],
    ["upgrade-insecure-requests;", 'upgrade-insecure-requests'],
  ])('%s → %s', (policy, expected) => {
    expect(withoutFrameAncestors(policy)).toBe(expected);
  });
});

describe('withoutFramingHeaders', () => {
  it('drops only what forbids framing and keeps the rest as it is', () => {
    const headers = {
      'X-Frame-Options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'; default-src 'self'",
      'content-security-policy-report-only': "frame-ancestors 'none'",
      'set-cookie': 'a=1; Path=/; SameSite=None; Secure\nb=2; Path=/',
      'content-type': 'text/html',
    };
    expect(withoutFramingHeaders(headers)).toEqual({
      'content-security-policy': "default-src 'self'",
      'content-security-policy-report-only': "frame-ancestors 'none'",
      'set-cookie': 'a=1; Path=/; SameSite=None; Secure\nb=2; Path=/',
      'content-type': 'text/html',
    });
  });

  it('drops a CSP header that held nothing but frame-ancestors', () => {
    expect(withoutFramingHeaders({ 'Content-Security-Policy': "frame-ancestors 'self'" })).toEqual({});
  });
});
