import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Four kinds of test: pure logic in Node, components in a DOM, page scripts in
// real Chromium, and the whole app through the real host.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'scripts/**/*.test.ts'], testTimeout: 20_000 },
      },
      {
        extends: true,
        // Generous: the browsers of the other projects share the machine with these.
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'], testTimeout: 20_000 },
      },
      {
        extends: true,
        test: { name: 'browser', environment: 'node', include: ['test/browser/**/*.test.ts'], testTimeout: 60_000, hookTimeout: 60_000 },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          // Gestures are timed by Chromium itself; on a loaded machine one may read as another once.
          retry: 1,
        },
      },
    ],
  },
});
