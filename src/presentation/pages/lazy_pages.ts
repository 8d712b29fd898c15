import { lazy } from 'react';

// The screens pushed above the hub. Each loads with its first push, or earlier when the app is
// idle after start-up, so that the start-up bundle holds only what the hub shows.
const modules = {
  search: () => import('./search_page'),
  favorites: () => import('./favorites_page'),
  playlists: () => import('./playlists_page'),
  history: () => import('./history_page'),
  stats: () => import('./stats_page'),
  settings: () => import('./settings_page'),
  queue: () => import('./queue_page'),
};

export const SearchPage = lazy(() => modules.search().then((module) => ({ default: module.SearchPage })));
export const FavoritesPage = lazy(() => modules.favorites().then((module) => ({ default: module.FavoritesPage })));
export const PlaylistsPage = lazy(() => modules.playlists().then((module) => ({ default: module.PlaylistsPage })));
export const HistoryPage = lazy(() => modules.history().then((module) => ({ default: module.HistoryPage })));
export const StatsPage = lazy(() => modules.stats().then((module) => ({ default: module.StatsPage })));
export const SettingsPage = lazy(() => modules.settings().then((module) => ({ default: module.SettingsPage })));
export const QueuePage = lazy(() => modules.queue().then((module) => ({ default: module.QueuePage })));

/** Loads every screen's code ahead of its first push. */
export async function preloadPages(): Promise<void> {
  await Promise.all(Object.values(modules).map((load) => load()));
}
