import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { vantLoadingIcons } from './build/vantLoadingIcons';
import { defineConfig, loadEnv } from 'vite';
import { movedHosts, standInPorts } from './server/config';

// Oldest web views we ship to: Android 7 system WebView (Chrome 64 era) and iOS 15 Safari.
export const buildTarget = ['chrome64', 'safari15', 'ios15'];

export default defineConfig(({ mode }) => {
  // STANDIN_PORT / STANDIN_TEST_PORT move the stand-in; the development hosts follow them. Vite reads
  // the process environment over the .env files, so the moved values go there.
  const root = fileURLToPath(new URL('.', import.meta.url));
  Object.assign(process.env, movedHosts(loadEnv(mode, root, 'VITE_'), standInPorts(), process.env));
  return config;
});

const config = {
  base: './',
  // Pictures under public/static are addressed as they are, never turned into imports.
  plugins: [vue({ template: { transformAssetUrls: false } }), vantLoadingIcons()],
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
};
