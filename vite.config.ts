import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { firstScreenPlugin } from './first_screen_plugin.ts';

export default defineConfig({
  plugins: [react(), firstScreenPlugin()],
  build: {
    target: 'es2022',
    // The update page is loaded on demand; the first screen stays small.
    chunkSizeWarningLimit: 900,
  },
  server: { port: 5173 },
});
