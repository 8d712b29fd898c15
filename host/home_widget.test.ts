import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostHomeWidget } from './home_widget';

let folder: string;
let path: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovix-widget-'));
  path = join(folder, 'home_widget.json');
});

afterEach(() => rm(folder, { recursive: true, force: true }));

describe('HostHomeWidget', () => {
  it('keeps its data and refresh counts across restarts, and starts over from a damaged file', async () => {
    const widget = new HostHomeWidget(path);
    await Promise.all([widget.saveWidgetData('recent', '[]'), widget.updateWidget('HomeWidgetProvider'), widget.updateWidget('HomeWidgetProvider')]);
    expect(await new HostHomeWidget(path).read()).toEqual({ data: { recent: '[]' }, refreshes: { HomeWidgetProvider: 2 } });
    await writeFile(path, '{"data":');
    expect(await new HostHomeWidget(path).read()).toEqual({ data: {}, refreshes: {} });
  });

  it('answers the tap that started it once, and reports later taps as clicks', async () => {
    const widget = new HostHomeWidget(path);
    const clicks: (string | null)[] = [];
    widget.onWidgetClicked((uri) => clicks.push(uri));
    widget.tapped('tovix://widget?url=https%3A%2F%2Fkick.com%2Fa');
    expect(await widget.initiallyLaunchedFromHomeWidget()).toBe('tovix://widget?url=https%3A%2F%2Fkick.com%2Fa');
    expect(await widget.initiallyLaunchedFromHomeWidget()).toBeNull();
    widget.tapped('tovix://widget?url=https%3A%2F%2Fkick.com%2Fb');
    expect(clicks).toEqual(['tovix://widget?url=https%3A%2F%2Fkick.com%2Fb']);
  });
});
