import { describe, expect, it } from 'vitest';
import { CustomBookmark } from '../../data/models/custom_bookmark';
import { hubGridReducer, initialHubGridState, type HubGridAction, type HubGridState } from './hub_grid_state';

const vimeo = new CustomBookmark({ id: '1', name: 'Vimeo', url: 'https://vimeo.com', addedAt: new Date(1) });

const run = (...actions: HubGridAction[]): HubGridState => actions.reduce(hubGridReducer, initialHubGridState());
const names = (state: HubGridState) => state.visible.map((platform) => platform.name);

describe('hubGridReducer', () => {
  it('starts with the catalogue in its own order', () => {
    expect(names(run())).toEqual(['YouTube', 'Music Youtube', 'Kick', 'DailyMotion', 'Twitch']);
  });

  it('ends in the same grid whichever load arrives first', () => {
    const bookmarks: HubGridAction = { type: 'bookmarksLoaded', bookmarks: [vimeo] };
    const defaultPlatform: HubGridAction = { type: 'defaultPlatformLoaded', name: 'Kick' };
    const expected = ['Kick', 'DailyMotion', 'Music Youtube', 'Twitch', 'Vimeo', 'YouTube'];
    expect(names(run(bookmarks, defaultPlatform))).toEqual(expected);
    expect(names(run(defaultPlatform, bookmarks))).toEqual(expected);
  });

  it('filters while text is typed and restores everything when it is cleared', () => {
    const typed = run({ type: 'bookmarksLoaded', bookmarks: [vimeo] }, { type: 'searchTextChanged', text: 'M' });
    expect(typed.searching).toBe(true);
    expect(names(typed)).toEqual(['DailyMotion', 'Music Youtube', 'Vimeo']);
    const cleared = hubGridReducer(typed, { type: 'searchTextChanged', text: '' });
    expect(cleared.searching).toBe(false);
    expect(names(cleared)).toHaveLength(6);
  });

  it('keeps search results when shortcuts load during a search, until the text changes', () => {
    const searching = run({ type: 'searchTextChanged', text: 'v' }, { type: 'bookmarksLoaded', bookmarks: [vimeo] });
    expect(names(searching)).toEqual([]);
    expect(names(hubGridReducer(searching, { type: 'searchTextChanged', text: 'vi' }))).toEqual(['Vimeo']);
  });
});
