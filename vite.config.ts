import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: { outDir: 'build/app', emptyOutDir: true, chunkSizeWarningLimit: 4096 },
});
