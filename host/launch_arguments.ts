import { statSync } from 'node:fs';
import { isAbsolute } from 'node:path';
import { isLaunchUrl } from './app_channel';

/** Where a command-line argument (or one handed over by a later start) goes. */
export type LaunchRoute =
  /** tovix://open?url=…: opened in the web view through "com.tovix/app". */
  | { kind: 'open'; url: string }
  /** tovix://widget?url=…: a home-screen widget tap. */
  | { kind: 'widget'; uri: string }
  /** Any other link or text: shared with the app. */
  | { kind: 'text'; text: string }
  /** An absolute path of an existing file: shared with the app as a copy. */
  | { kind: 'file'; path: string }
  | { kind: 'ignored' };

const WEB_URL = /^https?:\/\//i;

function targetOf(link: URL): string | null {
  const target = link.searchParams.get('url');
  return target && WEB_URL.test(target) ? target : null;
}

/** Only web pages are opened from launch links; anything else a link may carry is dropped. */
export function routeLaunchArgument(argument: string, isFile: (path: string) => boolean): LaunchRoute {
  if (/^tovix:/i.test(argument)) {
    let link: URL;
    try {
      link = new URL(argument);
    } catch {
      return { kind: 'ignored' };
    }
    const target = targetOf(link);
    if (target && link.host === 'open') return { kind: 'open', url: target };
    if (target && link.host === 'widget') return { kind: 'widget', uri: argument };
    return { kind: 'ignored' };
  }
  if (!isLaunchUrl(argument) && isAbsolute(argument) && isFile(argument)) return { kind: 'file', path: argument };
  const text = argument.trim();
  return text === '' ? { kind: 'ignored' } : { kind: 'text', text };
}

/** Where each kind of launch argument is delivered. */
export interface LaunchTargets {
  openUrl(url: string): void;
  widgetTapped(uri: string): void;
  shareText(text: string): void;
  shareFile(path: string): void;
}

/** A path that cannot be looked up at all (a name too long, a folder that is a file) names no file either. */
function isExistingFile(path: string): boolean {
  try {
    return statSync(path, { throwIfNoEntry: false })?.isFile() === true;
  } catch {
    return false;
  }
}

/** The receiver of launch arguments, from this start's command line and from later starts. */
export function launchArgumentTaker(targets: LaunchTargets): (argument: string | null) => void {
  return (argument) => {
    if (!argument) return;
    const route = routeLaunchArgument(argument, isExistingFile);
    if (route.kind === 'open') targets.openUrl(route.url);
    else if (route.kind === 'widget') targets.widgetTapped(route.uri);
    else if (route.kind === 'text') targets.shareText(route.text);
    else if (route.kind === 'file') targets.shareFile(route.path);
  };
}
