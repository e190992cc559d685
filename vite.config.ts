import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    // The update page is loaded on demand; the first screen stays small.
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      onwarn(warning, defaultHandler) {
        // MUI marks its files "use client" for server rendering; a client bundle has no use for it.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && warning.id?.includes('/node_modules/')) return;
        defaultHandler(warning);
      },
    },
  },
  server: { port: 5173 },
});
