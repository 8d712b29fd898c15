import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// What the first frame needs comes in a few files instead of one: Chromium compiles each on a
// thread of its own while the page is still being parsed, so the app starts sooner.
const startupChunk = (name: string, test: RegExp) => ({ name, test, tags: ['$initial' as const] });

// The Latin faces the hub's first frame draws its text in. Fetched only once the first layout asks
// for them, they came after the first paint, which then drew a fallback face that Poppins replaced.
const FIRST_FRAME_FONTS = /^assets\/poppins-latin-(400|600|700)-normal-[\w-]+\.woff2$/;

function preloadFirstFrameFonts(): Plugin {
  return {
    name: 'preload-first-frame-fonts',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.keys(bundle ?? {})
          .filter((file) => FIRST_FRAME_FONTS.test(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${file}` },
            injectTo: 'head' as const,
          })),
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstFrameFonts()],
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
