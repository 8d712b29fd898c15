import { PlatformConstants } from '../../core/constants/platform_constants';
import type { CustomBookmark } from '../../data/models/custom_bookmark';
import { filterPlatforms, mergePlatforms, type HubPlatform } from './hub_platforms';

/** What the hub grid shows, and what it is computed from. */
export interface HubGridState {
  bookmarks: readonly CustomBookmark[];
  defaultPlatformName: string;
  /** True while the search text is not empty. */
  searching: boolean;
  visible: readonly HubPlatform[];
}

export type HubGridAction =
  | { type: 'bookmarksLoaded'; bookmarks: readonly CustomBookmark[] }
  | { type: 'defaultPlatformLoaded'; name: string }
  | { type: 'searchTextChanged'; text: string };

/** The catalogue in its own order, before anything is loaded. */
export function initialHubGridState(): HubGridState {
  return { bookmarks: [], defaultPlatformName: 'YouTube', searching: false, visible: [...PlatformConstants.platforms] };
}

/**
 * Loads refresh the grid only while no search runs: a search keeps its
 * results until the text changes again.
 */
export function hubGridReducer(state: HubGridState, action: HubGridAction): HubGridState {
  switch (action.type) {
    case 'bookmarksLoaded':
      return refreshUnlessSearching({ ...state, bookmarks: action.bookmarks });
    case 'defaultPlatformLoaded':
      return refreshUnlessSearching({ ...state, defaultPlatformName: action.name });
    case 'searchTextChanged': {
      const all = mergePlatforms(state.bookmarks, state.defaultPlatformName);
      if (action.text === '') return { ...state, searching: false, visible: all };
      return { ...state, searching: true, visible: filterPlatforms(all, action.text) };
    }
  }
}

function refreshUnlessSearching(state: HubGridState): HubGridState {
  if (state.searching) return state;
  return { ...state, visible: mergePlatforms(state.bookmarks, state.defaultPlatformName) };
}
