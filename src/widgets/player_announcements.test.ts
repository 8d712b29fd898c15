import { describe, expect, it } from 'vitest';
import { PLACEHOLDER_TITLE, Video } from '../models/video';
import { PlayerState } from '../providers/player_state';
import { playerStatusText } from './player_announcements';

const playing = (title: string, isPlaying: boolean) =>
  PlayerState.idle().copyWith({ currentVideo: new Video({ id: 'v1', title, thumbnailUrl: '', videoUrl: 'https://kick.com/v1', platform: 'Kick' }), isPlaying });

describe('what screen readers are told of the player', () => {
  it.each([
    ['a video that plays', playing('Fixture channel', true), 'Fixture channel, playing'],
    ['a paused video', playing('Fixture channel', false), 'Fixture channel, paused'],
    ['a video the page has not named yet', playing(PLACEHOLDER_TITLE, true), null],
    ['no video', PlayerState.idle(), null],
  ])('%s', (_case, state, told) => {
    expect(playerStatusText(state)).toBe(told);
  });
});
