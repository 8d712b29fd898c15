import { describe, expect, it } from 'vitest';
import { WebViewHistory, type HistoryMove } from './web_view_history';

function historyOf(moves: [HistoryMove, string][]): WebViewHistory {
  const history = new WebViewHistory();
  for (const [move, url] of moves) history.record(move, url);
  return history;
}

describe('WebViewHistory', () => {
  it('cannot go back at the first page, whatever kind of entry it was', () => {
    expect(historyOf([]).canGoBack()).toBe(false);
    expect(historyOf([['replace', 'a']]).canGoBack()).toBe(false);
    expect(historyOf([['push', 'a'], ['push', 'a'], ['reload', 'a']]).canGoBack()).toBe(false);
  });

  it.each<[string, [HistoryMove, string][], string | null]>([
    ['a push', [['push', 'a'], ['push', 'b']], 'a'],
    ['a replaced page', [['push', 'a'], ['push', 'b'], ['replace', 'c']], 'a'],
    ['a same-document push', [['push', 'a'], ['push', 'a#x'], ['push', 'a#y']], 'a#x'],
    ['a traverse by the site', [['push', 'a'], ['push', 'b'], ['push', 'c'], ['traverse', 'a']], null],
    ['a traverse to an unknown page', [['push', 'a'], ['push', 'b'], ['traverse', 'z']], 'a'],
  ])('goes back one page after %s', (_case, moves, previous) => {
    expect(historyOf(moves).takeBack()).toBe(previous);
  });

  it('replaces the dropped page with the one loaded for back, and goes back again from there', () => {
    const history = historyOf([['push', 'a'], ['push', 'b'], ['push', 'c']]);
    expect(history.takeBack()).toBe('b');
    history.record('push', 'b');
    expect(history.current).toBe('b');
    expect(history.takeBack()).toBe('a');
    history.record('push', 'a');
    expect(history.canGoBack()).toBe(false);
  });
});
