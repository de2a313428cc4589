import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { serviceWorkerManifest } from './scripts/service_worker_plugin.ts';

export default defineConfig({
  plugins: [react(), serviceWorkerManifest()],
  base: '/',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
