import { createElement, lazy, type ComponentType, type ReactElement } from 'react';

/**
 * A screen whose code loads apart from the start-up bundle. Once its code is
 * in (preloaded while the app was idle, or after its first push), it renders at
 * once: a lazy component would suspend on its first render anyway, and React
 * holds back what a suspended screen reveals by up to 300 ms.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Suspending = lazy(async () => ({ default: await preload() }));
  function Screen(props: P): ReactElement {
    return createElement(loaded ?? Suspending, props);
  }
  return Object.assign(Screen, { preload });
}

// The screens pushed above the hub, so that the start-up bundle holds only what the hub shows.
export const SearchPage = lazyScreen(async () => (await import('./search_page')).SearchPage);
export const FavoritesPage = lazyScreen(async () => (await import('./favorites_page')).FavoritesPage);
export const PlaylistsPage = lazyScreen(async () => (await import('./playlists_page')).PlaylistsPage);
export const HistoryPage = lazyScreen(async () => (await import('./history_page')).HistoryPage);
export const StatsPage = lazyScreen(async () => (await import('./stats_page')).StatsPage);
export const SettingsPage = lazyScreen(async () => (await import('./settings_page')).SettingsPage);
export const QueuePage = lazyScreen(async () => (await import('./queue_page')).QueuePage);

/** Loads every screen's code ahead of its first push. */
export async function preloadPages(): Promise<void> {
  await Promise.all([SearchPage, FavoritesPage, PlaylistsPage, HistoryPage, StatsPage, SettingsPage, QueuePage].map((screen) => screen.preload()));
}
