import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeMethodChannels, type FakeMethodChannel } from '../platform/fakes/fake_method_channels';
import { installPlatform, resetPlatform } from '../platform/platform';
import { MEDIA_CHANNEL_NAME } from './media_channel';
import { PictureInPictureService } from './picture_in_picture_service';

const pip = PictureInPictureService.instance;
let channel: FakeMethodChannel;

beforeEach(() => {
  const channels = new FakeMethodChannels();
  channel = channels.channel(MEDIA_CHANNEL_NAME);
  installPlatform({ methodChannels: channels });
  pip.hostReportedPipMode(false);
});
afterAll(() => resetPlatform());

const sent = () => channel.calls.map((call) => call.method);

describe('picture-in-picture requests', () => {
  it('asks to enter on every call until the host reports it, and never sets the flag itself', async () => {
    await pip.enter();
    await pip.enter();
    expect(sent()).toEqual(['enterPictureInPicture', 'enterPictureInPicture']);
    expect(pip.isInPip.value).toBe(false);
  });

  it('asks to leave only while the host says it is in picture-in-picture', async () => {
    await pip.exit();
    expect(sent()).toEqual([]);
    pip.hostReportedPipMode(true);
    await pip.enter();
    await pip.exit();
    expect(sent()).toEqual(['exitPictureInPicture']);
    expect(pip.isInPip.value).toBe(true);
  });

  it('keeps its value when the host fails the request', async () => {
    channel.failure = new Error('No web view has a video to show');
    await expect(pip.enter()).resolves.toBeUndefined();
    expect(pip.isInPip.value).toBe(false);
  });

  it('tells listeners of every change the host reports', () => {
    const seen: boolean[] = [];
    const listener = () => seen.push(pip.isInPip.value);
    pip.isInPip.addListener(listener);
    pip.hostReportedPipMode(true);
    pip.hostReportedPipMode(true);
    pip.hostReportedPipMode(false);
    pip.isInPip.removeListener(listener);
    expect(seen).toEqual([true, false]);
  });
});
