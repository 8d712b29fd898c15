import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { PageStack } from '../../page_stack';
import { installRecordingWebView } from './hub_test_web_view';
import { SearchPage } from './search_page';

let loaded: string[];

beforeEach(async () => {
  loaded = installRecordingWebView();
  render(<PageStack ref={TovixAppStatics.navigatorKey} root={<p>hub</p>} />);
  void TovixAppStatics.navigatorKey.current!.push(<SearchPage />);
  await screen.findByTestId('search-page');
});

afterEach(() => {
  cleanup();
  TovixAppStatics.webViewKey.current = null;
});

const queryField = () => screen.getByTestId('search-query') as HTMLInputElement;
const type = (text: string) => fireEvent.change(queryField(), { target: { value: text } });
const pressSearchKey = () => fireEvent.keyDown(queryField(), { key: 'Enter' });
const chip = (name: string) => within(screen.getByTestId('search-platform-chips')).getByText(name);
const cell = (name: string) => screen.getAllByTestId('quick-search-cell').find((candidate) => candidate.textContent === name)!;
const pageClosed = () => waitFor(() => expect(screen.queryByTestId('search-page')).toBeNull());

describe('SearchPage', () => {
  it('opens focused on an empty query for YouTube, with every catalogue platform as chip and cell', () => {
    expect(screen.getByRole('heading').textContent).toBe('Search');
    expect(document.activeElement).toBe(queryField());
    expect(queryField().placeholder).toBe('Search YouTube...');
    expect(queryField().getAttribute('enterkeyhint')).toBe('search');
    const names = ['YouTube', 'Music Youtube', 'Kick', 'DailyMotion', 'Twitch'];
    expect(screen.getAllByTestId('quick-search-cell').map((candidate) => candidate.textContent)).toEqual(names);
    expect(within(screen.getByTestId('search-platform-chips')).getAllByRole('button').map((candidate) => candidate.textContent)).toEqual(names);
    expect(screen.getByText('Quick search on:')).toBeTruthy();
  });

  it('shows the clear button only while there is text', () => {
    expect(screen.queryByLabelText('Clear')).toBeNull();
    type('cats');
    fireEvent.click(screen.getByLabelText('Clear'));
    expect(queryField().value).toBe('');
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });

  it('searches the trimmed query on the mobile YouTube results page and closes', async () => {
    type('  tom & jerry  ');
    pressSearchKey();
    expect(loaded).toEqual(['https://m.youtube.com/results?search_query=tom%20%26%20jerry']);
    await pageClosed();
  });

  it('searches the regular YouTube results from the YouTube Music chip', async () => {
    fireEvent.click(chip('Music Youtube'));
    expect(queryField().placeholder).toBe('Search Music Youtube...');
    expect(loaded).toEqual([]);
    type('lo fi');
    pressSearchKey();
    expect(loaded).toEqual(['https://m.youtube.com/results?search_query=lo%20fi']);
    await pageClosed();
  });

  it('searches at once from a grid cell', async () => {
    type('news');
    fireEvent.click(cell('DailyMotion'));
    expect(loaded).toEqual(['https://www.dailymotion.com/search?q=news']);
    await pageClosed();
  });

  it('only selects from a grid cell while the query is blank, and stays open', () => {
    type('   ');
    fireEvent.click(cell('DailyMotion'));
    pressSearchKey();
    expect(queryField().placeholder).toBe('Search DailyMotion...');
    expect(loaded).toEqual([]);
    expect(screen.getByTestId('search-page')).toBeTruthy();
  });

  it('closes even when no web view is there to show the results', async () => {
    TovixAppStatics.webViewKey.current = null;
    type('speedrun');
    fireEvent.click(cell('Twitch'));
    await pageClosed();
  });

  it('goes back without searching', async () => {
    type('cats');
    fireEvent.click(screen.getByLabelText('Back'));
    await pageClosed();
    expect(loaded).toEqual([]);
  });
});
