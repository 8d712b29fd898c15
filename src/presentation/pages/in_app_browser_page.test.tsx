import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { PageStack } from '../../page_stack';
import { FakeWebViewEngine } from '../../platform/fakes/fake_web_view';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { InAppBrowserPage } from './in_app_browser_page';

const URL = 'https://www.tovix.app/privacy';
let engine: FakeWebViewEngine;

beforeEach(async () => {
  engine = new FakeWebViewEngine();
  installPlatform({ webView: engine });
  render(<PageStack ref={TovixAppStatics.navigatorKey} root={<p>settings</p>} />);
  act(() => void TovixAppStatics.navigatorKey.current!.push(<InAppBrowserPage url={URL} title="Privacy Policy" />));
  await waitFor(() => expect(engine.created).toHaveLength(1));
});

afterEach(() => {
  cleanup();
  resetPlatform();
});

const progressBar = () => screen.queryByTestId('in-app-browser-progress');
const report = (percent: number) => act(() => engine.created[0]!.callbacks.onProgressChanged!(percent));

describe('InAppBrowserPage', () => {
  it('loads the address in a plain web view of its own', () => {
    const [creation] = engine.created;
    expect(creation!.key).toBe('in-app-browser');
    expect(creation!.initialUrl).toBe(URL);
    expect(creation!.initialUserScripts).toEqual([]);
    expect(creation!.settings.interceptRequests).toBe(false);
    expect(creation!.element).toBe(screen.getByTestId('in-app-browser-frame'));
    expect(screen.getByRole('heading').textContent).toBe('Privacy Policy');
  });

  it('shows the progress from zero until a report of 100, and again for a later load', () => {
    expect(progressBar()!.getAttribute('aria-valuenow')).toBe('0');
    report(45);
    expect(progressBar()!.getAttribute('aria-valuenow')).toBe('45');
    report(100);
    expect(progressBar()).toBeNull();
    report(10);
    expect(progressBar()!.getAttribute('aria-valuenow')).toBe('10');
  });

  it('closes from its close button and lets its web view go', async () => {
    fireEvent.click(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('in-app-browser-page')).toBeNull());
    await waitFor(() => expect(engine.destroyed).toEqual(['in-app-browser']));
  });
});
