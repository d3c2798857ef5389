import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// Oldest web views we ship to: Android 7 system WebView (Chrome 64 era) and iOS 15 Safari.
export const buildTarget = ['chrome64', 'safari15', 'ios15'];

export default defineConfig({
  base: './',
  // Pictures under public/static are addressed as they are, never turned into imports.
  plugins: [vue({ template: { transformAssetUrls: false } })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: buildTarget,
    outDir: 'dist',
    // The bench reads page chunks from the manifest.
    manifest: true,
    chunkSizeWarningLimit: 800,
  },
  server: { port: 5173 },
});
