import type { Page } from 'playwright-core';

/** The driver's own bookkeeping of a page's requests, one DevTools session per process the page has frames in. */
interface DriverNetworkManager {
  addSession(session: unknown, workerFrame?: unknown, isMain?: boolean): Promise<void>;
}

interface InProcessConnection {
  toImpl?: (object: unknown) => { delegate?: { _networkManager?: DriverNetworkManager } } | undefined;
}

/**
 * The driver hears every request of every frame of a page, and building its
 * reports of them costs the host a few hundred microseconds a request. Of
 * the app page, the host needs none of a frame in a process of its own (the
 * site of a web view, the frames nested in it): it follows their documents
 * through DevTools sessions of its own. So the driver keeps to the page's own
 * process, and Chromium does not send it the sites' requests at all. False
 * when the driver is not the one this host runs in-process (nothing changes).
 */
export function keepDriverRequestReportsToPageProcess(page: Page): boolean {
  const connection = (page as unknown as { _connection?: InProcessConnection })._connection;
  const networkManager = connection?.toImpl?.(page)?.delegate?._networkManager;
  if (typeof networkManager?.addSession !== 'function') return false;
  const addSession = networkManager.addSession.bind(networkManager);
  networkManager.addSession = (session, workerFrame, isMain) => (isMain === false ? Promise.resolve() : addSession(session, workerFrame, isMain));
  return true;
}
