import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TovixApp } from './app';
import { initRecordStore } from './data/record_store/init_record_store';
import { createDesktopPlatform } from './platform/desktop/desktop_platform';
import { installPlatform } from './platform/platform';
import { preloadPages } from './presentation/pages/lazy_pages';
import { startUp } from './startup';
import { exposeTestSeamWhenTesting } from './test_seam';

void exposeTestSeamWhenTesting();
void startUp({
  bindPlatform: async () => installPlatform(await createDesktopPlatform()),
  initRecordStore: (home) => initRecordStore(home),
  runApp: () => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    createRoot(container).render(
      <StrictMode>
        <TovixApp />
      </StrictMode>,
    );
    requestIdleCallback(() => void preloadPages());
  },
});
