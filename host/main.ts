import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { AppBackground, SCREEN_LOCK_EVENT } from './app_background';
import { AppChannel, APP_CHANNEL, isLaunchUrl, registerAppChannel } from './app_channel';
import { AppEvents } from './app_events';
import { AudioOutputWatch } from './audio_output_watch';
import { registerAudioSessionTestRpc } from './audio_session_events';
import { startAppServer } from './app_server';
import { keepAppPageHome } from './app_page_guard';
import { openAppPage } from './app_page_open';
import { replaceCrashedAppPage } from './app_page_recovery';
import { AppPageSlot } from './app_page_slot';
import { AppWindow } from './app_window';
import { appSide, HostChannels } from './channels';
import { RootCdpSession } from './cdp_session';
import { chromiumStartProblem, launchChromium } from './chromium_launch';
import { watchChromiumExit } from './chromium_exit_watch';
import { frameGlobalsScript } from './frame_globals';
import { fileTransferHandler } from './file_transfer';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from './find_chromium';
import { HostHomeWidget, registerHomeWidgetRpc } from './home_widget';
import { hostConfigFrom, type HostConfig } from './host_config';
import { parseHostResolverRules } from './host_resolver_rules';
import { createHttpGetter } from './http_get';
import { guardDriverBinding } from './driver_binding_guard';
import { guardProcess } from './process_guard';
import { HandedOverShares } from './incoming_files';
import { launchArgumentTaker } from './launch_arguments';
import { LauncherRecents } from './launcher_recents';
import { NodeFileSystem } from './node_file_system';
import { PathGuard } from './path_guard';
import { PreferencesFile } from './preferences_file';
import { RpcServer } from './rpc';
import { registerFileSystemRpc } from './rpc_file_system';
import { registerHostRpc } from './rpc_host';
import { registerPreferencesRpc } from './rpc_preferences';
import { desktopShareActions, HostShareSheet, registerShareSheetRpc } from './share_sheet';
import { claimDataFolder, claimTempFolder } from './private_folders';
import { claimSingleInstance } from './single_instance';
import { StartError } from './start_error';
import { emulateTouchForMouse } from './touch_emulation';
import { WebViewEngineHost } from './web_view_engine';
import { WebViewMediaPolicy } from './web_view_media_policy';
import { readSavedWindow } from './window_placement';

const appDir = fileURLToPath(new URL('../app', import.meta.url));

function fail(message: string): never {
  console.error(`Tovix: ${message}`);
  process.exit(1);
}

/** A file named on the command line is handed over by its absolute path. */
function launchArgumentOf(config: HostConfig): string | null {
  const argument = config.launchArgument;
  if (argument && !isLaunchUrl(argument) && existsSync(argument)) return resolve(argument);
  return argument;
}

async function main(): Promise<void> {
  guardProcess();
  // Everything Tovix writes (the library, the site logins, exports) is for its user alone.
  process.umask(0o077);
  const config = hostConfigFrom(process.env, process.argv.slice(2));
  for (const warning of config.warnings) console.error(`Tovix: ${warning}`);
  const launchArgument = launchArgumentOf(config);
  claimDataFolder(config.dataDir);
  const tempDir = claimTempFolder(config.tempDir);
  if (!existsSync(`${appDir}/index.html`)) fail('the app is not built; run "npm start".');
  const chromiumPath = findChromium();
  if (!chromiumPath) fail(CHROMIUM_MISSING_MESSAGE);

  const events = new AppEvents();
  const appChannel = new AppChannel(appSide(events, APP_CHANNEL), null);
  const shares = new HandedOverShares(tempDir, () => void events.emit('app:handOver', null));
  const widget = new HostHomeWidget(join(config.dataDir, 'home_widget.json'));
  const takeArgument = launchArgumentTaker({
    openUrl: (url) => appChannel.handOver(url),
    widgetTapped: (uri) => widget.tapped(uri),
    shareText: (text) => void shares.addText(text),
    shareFile: (path) => void shares.addFile(path),
  });
  const primary = await claimSingleInstance(config.dataDir, tempDir, launchArgument, takeArgument);
  if (!primary) {
    console.log('Tovix is already running; the running window takes it from here.');
    return;
  }
  takeArgument(launchArgument);

  const hostMapping = config.testHostRules ? parseHostResolverRules(config.testHostRules) : null;
  const files = new NodeFileSystem({ documentsDirectory: config.dataDir, temporaryDirectory: tempDir });
  const guard = new PathGuard([config.dataDir, tempDir]);
  const fileTransferSecret = randomBytes(32).toString('base64url');
  const server = await startAppServer(appDir, config.appPort, fileTransferHandler({ files, guard, secret: fileTransferSecret })).catch((error: Error) => fail(error.message));
  const rpc = new RpcServer(server.origin);
  const fileRpc = registerFileSystemRpc(rpc, files, guard, fileTransferSecret);
  registerPreferencesRpc(rpc, new PreferencesFile(`${config.dataDir}/preferences.json`));
  const channels = new HostChannels(rpc);
  registerAppChannel(channels, appChannel);
  registerHomeWidgetRpc(rpc, widget, events);
  // The recent videos the widget shows are the installed launcher's menu too.
  const launcherRecents = new LauncherRecents(process.env);
  const showRecentsOnLauncher = (data: Record<string, string>) => launcherRecents.refresh(data.recent).catch(() => undefined);
  widget.onRefreshed((file) => void showRecentsOnLauncher(file.data));
  void widget.read().then((file) => showRecentsOnLauncher(file.data));
  let appPage: AppPageSlot | null = null;
  registerShareSheetRpc(rpc, new HostShareSheet(desktopShareActions({ testMode: config.testHostRules !== null, appPage: () => appPage?.page ?? null })), guard);
  if (config.testHostRules) registerAudioSessionTestRpc(rpc, events);

  // Without a display there is no window to keep.
  const windowFile = join(config.dataDir, 'window.json');
  const savedWindow = config.headless ? null : await readSavedWindow(windowFile);
  // Loaded while Chromium starts: D-Bus, and what speaks over it, is needed only once it runs.
  const sessionBusUsers = Promise.all([import('./media_channel'), import('./screen_lock_watch')]);
  const context = await launchChromium(config, chromiumPath, savedWindow).catch((error: Error) => {
    primary.close();
    return fail(chromiumStartProblem(config, process.env, error.message));
  });
  let closing = false;
  let appWindow: AppWindow | null = null;
  const shutDown = async (code: number) => {
    closing = true;
    await appWindow?.close();
    // Chromium writes the sites' recent cookies and storage out when their page closes; a bare
    // context close can drop the last half minute of them.
    for (const open of context.pages()) await open.close().catch(() => undefined);
    await context.close().catch(() => undefined);
    primary.close();
    await server.close();
    process.exit(code);
  };
  registerHostRpc(rpc, {
    testMode: config.testHostRules !== null,
    httpGetter: createHttpGetter(hostMapping),
    closeApp: () => setTimeout(() => void shutDown(0), 0),
    takeHandedOver: () => shares.take(),
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void shutDown(0));

  appPage = new AppPageSlot(context.pages()[0] ?? (await context.newPage()));
  // The app page is heard over a DevTools session of its own, in place before the app loads into it.
  let rpcHeard: Promise<void> = Promise.resolve();
  appPage.onEachPage((page) => {
    rpcHeard = context.newCDPSession(page).then((session) => rpc.attach(new RootCdpSession(session)));
  });
  appPage.onEachPage((page) => events.attach(page));
  // None of these waits for another, except the visibility script for the binding it calls; the
  // app page loads once all of them are in place.
  let webViews: WebViewEngineHost | null = null;
  const [{ startMediaChannel }, { watchScreenLock }] = await sessionBusUsers;
  const [installedWebViews, background, media] = await Promise.all([
    WebViewEngineHost.install({ context, appPage, appOrigin: server.origin, rpc, events }),
    rpc.install(context).then(() => AppBackground.install(context, rpc)),
    startMediaChannel(channels, events, context, appPage, join(tempDir, 'now_playing'), {
      frameOf: (key) => webViews?.frameOf(key) ?? null,
      settingsOf: (frame) => webViews?.settingsOf(frame) ?? null,
    }),
    context.grantPermissions(config.testHostRules ? ['clipboard-write', 'clipboard-read'] : ['clipboard-write'], { origin: server.origin }),
  ]);
  webViews = installedWebViews;
  // Once every binding is in place: frames that are no web view's own page lose them, before the
  // guard would fix the driver's binding in place there.
  await context.addInitScript({ content: frameGlobalsScript(server.origin) });
  await guardDriverBinding(context);
  WebViewMediaPolicy.install(appPage, installedWebViews, background);
  // A reloaded app page starts over: the locks, web views and now-playing entry of the old page must not outlive it.
  appPage.onEachPage((page) =>
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      void fileRpc.releaseLocks();
      void installedWebViews.forgetAll();
      media.clearNowPlaying();
    }),
  );
  watchChromiumExit(context, appPage, async (crashed) => {
    if (closing) return;
    if (!crashed) return shutDown(0);
    primary.close();
    await server.close();
    fail('Chromium stopped unexpectedly; Tovix has closed.');
  });
  const show = async (page: Page) => {
    await rpcHeard;
    await Promise.all([emulateTouchForMouse(page), openAppPage(page, server.origin)]);
    keepAppPageHome(page, server.origin);
    if (config.headless) return;
    // A page that replaces a crashed one gets the window as the last one left it.
    const lastWindow = appWindow === null ? savedWindow : appWindow.saved;
    await appWindow?.close();
    appWindow = await AppWindow.open(page, windowFile, lastWindow);
  };
  replaceCrashedAppPage(context, appPage, show, (message) => {
    console.error(`Tovix: ${message}`);
    void shutDown(1);
  });
  await show(appPage.page);
  // The screen lock and the sound outputs are watched once the app is on screen: nothing before it
  // needs them, and what they tell reaches the app as events either way.
  void watchScreenLock((locked) => {
    background.setScreenLocked(locked);
    void events.emit(SCREEN_LOCK_EVENT, locked);
  });
  void AudioOutputWatch.start(() => void events.emit('audio:becomingNoisy', null));
  console.log(`Tovix is running (${server.origin}, data in ${config.dataDir}).`);
}

main().catch((error: Error) => fail(error instanceof StartError ? error.message : (error.stack ?? error.message)));
