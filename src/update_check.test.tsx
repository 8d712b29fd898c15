import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TovixAppStatics, type PageNavigator } from './core/tovix_app_statics';
import { FakeRemoteConfig } from './platform/fakes/fake_remote_config';
import { installPlatform, resetPlatform } from './platform/platform';
import type { UrlLauncher } from './platform/url_launcher';
import { UpdateCheckService } from './services/update_check_service';
import { useUpdateCheck, type UpdateCheckOptions } from './update_check';

const apkUrl = 'https://downloads.example.com/tovix-42.apk';
const navigator: PageNavigator = { push: async () => undefined, pop: () => false, canPop: false };

let frames: (() => void)[];
const afterFrame = (run: () => void) => void frames.push(run);
let launcher: { canLaunch: ReturnType<typeof vi.fn<UrlLauncher['canLaunch']>>; launch: ReturnType<typeof vi.fn<UrlLauncher['launch']>> };

beforeEach(() => {
  frames = [];
  launcher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) };
  installPlatform({ urlLauncher: launcher });
  TovixAppStatics.navigatorKey.current = navigator;
});

afterEach(() => {
  cleanup();
  resetPlatform();
  TovixAppStatics.navigatorKey.current = null;
});

function Root(options: UpdateCheckOptions) {
  return <>{useUpdateCheck(options)}</>;
}

function serviceFor(running: string, published: Record<string, string | number>): UpdateCheckService {
  const config = new FakeRemoteConfig();
  config.publish(published);
  return new UpdateCheckService({
    remoteConfig: () => config,
    packageInfo: () => ({ get: async () => ({ appName: 'Tovix', version: '1.0.0', buildNumber: running }) }),
  });
}

async function drawFirstFrame(): Promise<void> {
  await act(async () => {
    for (const run of frames.splice(0)) run();
  });
}

async function renderAndWaitForCheck(service: UpdateCheckService): Promise<void> {
  render(<Root service={service} afterFrame={afterFrame} />);
  await drawFirstFrame();
}

describe('the update check of the root', () => {
  it('checks only after the first frame and then offers a newer build', async () => {
    const service = serviceFor('41', { latest_version_code: 42, apk_url: apkUrl });
    const check = vi.spyOn(service, 'check');
    render(<Root service={service} afterFrame={afterFrame} />);
    expect(check).not.toHaveBeenCalled();
    await drawFirstFrame();
    const dialog = screen.getByTestId('update-dialog');
    expect(dialog.textContent).toContain('Update available');
    expect(dialog.textContent).toContain('A new version of Tovix is available. Download it now?');
    expect(check).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the same build', '42', { latest_version_code: 42, apk_url: apkUrl }],
    ['no download URL', '41', { latest_version_code: 42, apk_url: '' }],
  ])('offers nothing for %s', async (_case, running, published) => {
    await renderAndWaitForCheck(serviceFor(running, published));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('"Later" closes the dialog and opens nothing', async () => {
    await renderAndWaitForCheck(serviceFor('41', { latest_version_code: 42, apk_url: apkUrl }));
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(launcher.launch).not.toHaveBeenCalled();
  });

  it.each([
    [true, [[apkUrl]]],
    [false, []],
  ])('"Download" closes the dialog and opens the URL outside the app when something can open it (%s)', async (canLaunch, launched) => {
    launcher.canLaunch.mockResolvedValue(canLaunch);
    await renderAndWaitForCheck(serviceFor('41', { latest_version_code: 42, apk_url: apkUrl }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Download' })));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(launcher.canLaunch).toHaveBeenCalledWith(apkUrl);
    expect(launcher.launch.mock.calls).toEqual(launched);
  });

  it('shows nothing without a navigator', async () => {
    TovixAppStatics.navigatorKey.current = null;
    await renderAndWaitForCheck(serviceFor('41', { latest_version_code: 42, apk_url: apkUrl }));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });
});
