import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built as the app is (production, minified), with nothing of the app's own.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { chunkSizeWarningLimit: 2000 },
});
