import { readFileSync } from 'node:fs';
import type { SharedItem } from '../src/platform/incoming_shares';
import type { HttpGetter } from './http_get';
import { numberArg, stringArg, type RpcServer } from './rpc';
import { urlLauncher } from './url_launcher';

export interface HostServices {
  testMode: boolean;
  httpGetter: HttpGetter;
  closeApp(): void;
  /** Links, texts and files given on the command line or handed over by later starts, each once. */
  takeHandedOver(): SharedItem[];
}

const packageJson = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
  tovix: { buildNumber: number };
};

function optionalTimeout(args: unknown[], index: number, name: string): number | undefined {
  return args[index] === undefined || args[index] === null ? undefined : numberArg(args, index, name);
}

/** Serves the small facilities: HTTP, package information, the URL launcher and closing the app. */
export function registerHostRpc(rpc: RpcServer, services: HostServices): void {
  rpc.register('http:get', async (args) => {
    const headers = args[3];
    if (headers !== undefined && headers !== null && (typeof headers !== 'object' || Object.values(headers).some((v) => typeof v !== 'string'))) {
      throw new Error('headers must map names to strings');
    }
    const response = await services.httpGetter.get(stringArg(args, 0, 'url'), {
      connectTimeoutMs: optionalTimeout(args, 1, 'connectTimeoutMs'),
      totalTimeoutMs: optionalTimeout(args, 2, 'totalTimeoutMs'),
      headers: (headers ?? undefined) as Record<string, string> | undefined,
    });
    return { status: response.status, headers: response.headers, body: Buffer.from(response.body).toString('base64') };
  });
  rpc.register('package:info', () => ({
    appName: 'Tovix',
    version: packageJson.version,
    buildNumber: String(packageJson.tovix.buildNumber),
  }));
  rpc.register('launcher:canLaunch', (args) => urlLauncher.canLaunch(stringArg(args, 0, 'url')));
  rpc.register('launcher:launch', (args) => urlLauncher.launch(stringArg(args, 0, 'url')));
  rpc.register('app:testMode', () => services.testMode);
  rpc.register('app:close', () => services.closeApp());
  rpc.register('app:takeHandedOver', () => services.takeHandedOver());
}
