import { describe, expect, it } from 'vitest';
import { forbidsFraming, withoutFrameAncestors, withoutFramingHeaders } from './web_view_framing';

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
  it('drops only what forbids framing and keeps the rest as it is, repeated names included', () => {
    const headers = [
      { name: 'X-Frame-Options', value: 'DENY' },
      { name: 'content-security-policy', value: "frame-ancestors 'none'; default-src 'self'" },
      { name: 'content-security-policy-report-only', value: "frame-ancestors 'none'" },
      { name: 'link', value: '</a.css>; rel=preload' },
      { name: 'link', value: '</b.js>; rel=preload' },
      { name: 'content-type', value: 'text/html' },
    ];
    expect(withoutFramingHeaders(headers)).toEqual([
      { name: 'content-security-policy', value: "default-src 'self'" },
      { name: 'content-security-policy-report-only', value: "frame-ancestors 'none'" },
      { name: 'link', value: '</a.css>; rel=preload' },
      { name: 'link', value: '</b.js>; rel=preload' },
      { name: 'content-type', value: 'text/html' },
    ]);
  });

  it('drops a CSP header that held nothing but frame-ancestors', () => {
    expect(withoutFramingHeaders([{ name: 'Content-Security-Policy', value: "frame-ancestors 'self'" }])).toEqual([]);
  });
});

describe('forbidsFraming', () => {
  it.each([
    [[{ name: 'x-frame-options', value: 'SAMEORIGIN' }], true],
    [[{ name: 'Content-Security-Policy', value: "script-src 'self'; Frame-Ancestors 'none'" }], true],
    [[{ name: 'Content-Security-Policy', value: "default-src 'self'; frame-ancestors-extra x" }], false],
    [[{ name: 'Content-Security-Policy-Report-Only', value: "frame-ancestors 'none'" }], false],
    [[{ name: 'content-type', value: 'text/html' }], false],
  ])('%j → %s', (headers, expected) => {
    expect(forbidsFraming(headers)).toBe(expected);
  });
});
