import { describe, expect, it } from 'vitest';
import { cookieHeader, refusedOnlyForSameSite, type CdpCookie, type CookieContext } from './web_view_cookies';

const APP_SITE = 'http://127.0.0.1';

function cookie(name: string, fields: Partial<CdpCookie> = {}): CdpCookie {
  return { name, value: name.toUpperCase(), domain: '.site.example', path: '/', expires: -1, httpOnly: false, secure: true, session: true, ...fields };
}

const STORE = [cookie('none', { sameSite: 'None' }), cookie('lax', { sameSite: 'Lax' }), cookie('unset'), cookie('strict', { sameSite: 'Strict' })];

describe('cookieHeader', () => {
  // A top-level page's rules: the site's own requests and navigations carry everything; another
  // site's navigation carries Lax cookies only with a safe method, and Strict ones never.
  it.each<[string, CookieContext, string | null]>([
    ['a request of the site itself', { sameSiteInitiator: true, safeTopLevelNavigation: false }, 'NONE; LAX; UNSET; STRICT'],
    ['a link from another site', { sameSiteInitiator: false, safeTopLevelNavigation: true }, 'NONE; LAX; UNSET'],
    ['a form another site posts', { sameSiteInitiator: false, safeTopLevelNavigation: false }, 'NONE'],
  ])('sends for %s: %s', (_case, context, header) => {
    expect(cookieHeader(STORE, context, APP_SITE)?.replace(/\w+=/g, '')).toBe(header);
  });

  it('puts longer paths first, keeps the cookies partitioned for the app page and leaves out those of other top-level sites', () => {
    const cookies = [
      cookie('root'),
      cookie('deep', { path: '/account/settings' }),
      cookie('ours', { sameSite: 'None', partitionKey: { topLevelSite: APP_SITE, hasCrossSiteAncestor: true } }),
      cookie('theirs', { sameSite: 'None', partitionKey: { topLevelSite: 'https://elsewhere.example', hasCrossSiteAncestor: false } }),
    ];
    expect(cookieHeader(cookies, { sameSiteInitiator: true, safeTopLevelNavigation: true }, APP_SITE)).toBe('deep=DEEP; root=ROOT; ours=OURS');
  });

  it('is null without a cookie to send', () => {
    expect(cookieHeader([cookie('strict', { sameSite: 'Strict' })], { sameSiteInitiator: false, safeTopLevelNavigation: true }, APP_SITE)).toBeNull();
  });
});

describe('refusedOnlyForSameSite', () => {
  it.each([
    [['SchemefulSameSiteLax'], true],
    [['SameSiteUnspecifiedTreatedAsLax'], true],
    [['SchemefulSameSiteStrict', 'SameSiteStrict'], true],
    [['SchemefulSameSiteLax', 'SecureOnly'], false],
    [['DomainMismatch'], false],
    [[], false],
  ])('%j → %s', (blockedReasons, stored) => {
    expect(refusedOnlyForSameSite({ blockedReasons, cookieLine: 'a=b', cookie: cookie('a') })).toBe(stored);
  });

  it('stores nothing that Chromium could not parse', () => {
    expect(refusedOnlyForSameSite({ blockedReasons: ['SchemefulSameSiteLax'], cookieLine: '=;=' })).toBe(false);
  });
});
