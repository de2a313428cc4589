import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { inlineScripts } from './scripts/inline_script_plugin.ts';
import { precompressedFiles } from './scripts/precompress_plugin.ts';
import { pureIonicCalls } from './scripts/pure_ionic_calls_plugin.ts';
import { serviceWorkerManifest } from './scripts/service_worker_plugin.ts';
import { splashTexts } from './scripts/splash_texts_plugin.ts';
import { stylesAfterSplash } from './scripts/styles_after_splash_plugin.ts';

export default defineConfig({
  plugins: [
    react(),
    pureIonicCalls(),
    splashTexts(),
    inlineScripts(),
    stylesAfterSplash(),
    serviceWorkerManifest(),
    precompressedFiles(),
  ],
  base: '/',
  resolve: {
    alias: [
      {
        find: /^use-sync-external-store\/shim$/,
        replacement: fileURLToPath(new URL('./src/ui/external_store_shim.ts', import.meta.url)),
      },
    ],
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        // Ionic's packages declare no `sideEffects`, and its minified component modules build their element
        // classes at the top level, so every component would ship whether used or not. A component module only
        // defines its element when its `defineCustomElement` is called (by the React wrapper that renders it),
        // so one nothing imports from can be left out; the React wrapper module likewise.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          { test: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/, sideEffects: false },
          // The shared modules behind them (the runtime, controllers, animations, transitions) only define what
          // they export; the toolkit's barrel re-exports them all, so one import from it would bring in every one.
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-[^\\/]+\.js$/, sideEffects: false },
        ],
        // Factories of @ionic/react that only build component objects, called unannotated at its top level.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
