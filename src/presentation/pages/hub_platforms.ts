import { PlatformConstants } from '../../core/constants/platform_constants';
import type { CustomBookmark } from '../../data/models/custom_bookmark';
import { PlatformModel, type PlatformModelFields } from '../../data/models/platform_model';

/** The kind, icon key and label the hub gives every custom shortcut. */
export const CUSTOM_KIND = 'custom';
const CUSTOM_LABEL = 'Custom';
const CUSTOM_COLOR = 0xff2c2c2c;

/** The built-in default; it alone keeps its alphabetical place. */
const STANDARD_DEFAULT_PLATFORM = 'YouTube';

export type HubPlatform = Readonly<PlatformModelFields>;

export function bookmarkAsPlatform(bookmark: CustomBookmark): PlatformModel {
  return new PlatformModel({
    name: bookmark.name,
    url: bookmark.url,
    iconKey: CUSTOM_KIND,
    kind: CUSTOM_KIND,
    label: CUSTOM_LABEL,
    color: CUSTOM_COLOR,
  });
}

export function isRemovable(platform: HubPlatform): boolean {
  return platform.kind === CUSTOM_KIND;
}

/**
 * The catalogue and the shortcuts sorted by lower-cased name, with a chosen
 * default other than "YouTube" moved to the front.
 */
export function mergePlatforms(bookmarks: readonly CustomBookmark[], defaultPlatformName: string): HubPlatform[] {
  const merged: HubPlatform[] = [...PlatformConstants.platforms, ...bookmarks.map(bookmarkAsPlatform)];
  merged.sort((a, b) => compareCodeUnits(a.name.toLowerCase(), b.name.toLowerCase()));
  if (defaultPlatformName === STANDARD_DEFAULT_PLATFORM) return merged;
  const index = merged.findIndex((platform) => platform.name === defaultPlatformName);
  if (index > 0) merged.unshift(...merged.splice(index, 1));
  return merged;
}

/** The platforms whose name contains the untrimmed query, in any letter case. */
export function filterPlatforms(platforms: readonly HubPlatform[], query: string): HubPlatform[] {
  const needle = query.toLowerCase();
  return platforms.filter((platform) => platform.name.toLowerCase().includes(needle));
}

/** The first catalogue entry named like `text`; shortcuts never match. */
export function findCataloguePlatform(text: string): HubPlatform | undefined {
  const wanted = text.toLowerCase();
  return PlatformConstants.platforms.find((platform) => platform.name.toLowerCase() === wanted);
}

function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
