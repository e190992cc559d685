import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    // The update page is loaded on demand; the first screen stays small.
    chunkSizeWarningLimit: 900,
  },
  server: { port: 5173 },
});
