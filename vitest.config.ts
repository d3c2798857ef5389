import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { vantLoadingIcons } from './build/vantLoadingIcons';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  mode: 'development',
  // Pictures under public/static are addressed as they are, never turned into imports.
  plugins: [vue({ template: { transformAssetUrls: false } }), vantLoadingIcons()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
    // Styles apply in component tests, so what draws on top and how long a transition runs can be read.
    css: true,
    // Vant goes through Vite, so components import its components with their style entries.
    server: { deps: { inline: ['vant'] } },
  },
});
