import { describe, expect, it } from 'vitest';
import { supportMailUri } from './settings_page_outside_actions';

describe('supportMailUri', () => {
  it.each([
    ['Tovix - Bug Report', 'help@example.org', 'mailto:help@example.org?subject=Tovix%20-%20Bug%20Report'],
    // Characters that would end the subject or start another header stay inside it.
    ['a&b=c?d#e+f', 'help@example.org', 'mailto:help@example.org?subject=a%26b%3Dc%3Fd%23e%2Bf'],
    ['Ünïcode – ok', 'help@example.org', 'mailto:help@example.org?subject=%C3%9Cn%C3%AFcode%20%E2%80%93%20ok'],
  ])('puts %j into the subject', (subject, address, uri) => {
    expect(supportMailUri(subject, address)).toBe(uri);
  });
});
