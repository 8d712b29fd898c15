import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// What the first frame needs comes in a few files instead of one: Chromium compiles each on a
// thread of its own while the page is still being parsed, so the app starts sooner.
const startupChunk = (name: string, test: RegExp) => ({ name, test, tags: ['$initial' as const] });

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'build/app',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            startupChunk('react', /node_modules[\\/](react|react-dom|scheduler)[\\/]/),
            startupChunk('mui', /node_modules[\\/]@mui[\\/]material[\\/]/),
            startupChunk('vendor', /node_modules[\\/]/),
          ],
        },
      },
    },
  },
});
