/*
 * Builds the React UI into dist/ui, emptied first, and inlines the build settings, read from the
 * environment when the config loads, as JSON.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { readBuildSettings } from './buildSettings.ts';
import { precompressAssetsPlugin } from './host/ui/precompressAssetsPlugin.ts';

export default defineConfig({
  plugins: [react(), precompressAssetsPlugin()],
  define: {
    __VYR_BUILD_SETTINGS__: JSON.stringify(readBuildSettings(process.env)),
  },
  build: {
    outDir: 'dist/ui',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
  },
});
