// The server side of Twitch's sign-in for the fixture site: the login form
// posts to the passport host, which answers with a chain of redirects that
// set SameSite=Lax session cookies on the way (its own, then the site's),
// and the API host answers the page's credentialed request by that cookie.
import type { FixtureServer, RouteHandler } from './fixture_server';

export const TWITCH_SIGN_IN_HOSTS = ['passport.twitch.tv', 'gql.twitch.tv'];

const SITE = 'https://m.twitch.tv';
const MONTH_S = 30 * 24 * 3600;

function cookiesOf(header: string | undefined): Map<string, string> {
  return new Map((header ?? '').split(';').flatMap((pair) => {
    const separator = pair.indexOf('=');
    return separator > 0 ? [[pair.slice(0, separator).trim(), pair.slice(separator + 1).trim()] as [string, string]] : [];
  }));
}

const redirect = (location: string, cookies: string[]): RouteHandler => (_request, response) => {
  response.writeHead(302, { Location: location, 'Set-Cookie': cookies, 'Cache-Control': 'no-store' });
  response.end();
};

export function serveTwitchSignIn(fixture: FixtureServer): void {
  fixture.route('passport.twitch.tv', '/login', (request, response, url) => {
    if (request.method !== 'POST') {
      response.writeHead(405).end();
      return;
    }
    redirect('https://passport.twitch.tv/authorize?client_id=m', ['passport_session=fixture-passport; Path=/; Secure; HttpOnly; SameSite=Lax'])(request, response, url);
  });
  fixture.route('passport.twitch.tv', '/authorize', (request, response, url) => {
    // Only a browser that kept the passport's own Lax cookie gets a code.
    const code = cookiesOf(request.headers.cookie).get('passport_session') === 'fixture-passport' ? 'fixture-code' : 'none';
    redirect(`${SITE}/signin/callback?code=${code}`, [])(request, response, url);
  });
  fixture.route('m.twitch.tv', '/signin/callback', (request, response, url) => {
    if (url.searchParams.get('code') !== 'fixture-code') {
      redirect(`${SITE}/login`, [])(request, response, url);
      return;
    }
    redirect(`${SITE}/`, [
      `auth-token=fixture-token; Domain=.twitch.tv; Path=/; Max-Age=${MONTH_S}; Secure; SameSite=Lax`,
      `login=fixtureuser; Domain=.twitch.tv; Path=/; Max-Age=${MONTH_S}; Secure; SameSite=Lax`,
    ])(request, response, url);
  });
  fixture.route('gql.twitch.tv', '/me', (request, response) => {
    const cookies = cookiesOf(request.headers.cookie);
    const headers = { 'Access-Control-Allow-Origin': SITE, 'Access-Control-Allow-Credentials': 'true', 'Content-Type': 'application/json', 'Cache-Control': 'no-store' };
    if (cookies.get('auth-token') !== 'fixture-token') {
      response.writeHead(401, headers).end('{}');
      return;
    }
    response.writeHead(200, headers).end(JSON.stringify({ login: cookies.get('login') }));
  });
}
