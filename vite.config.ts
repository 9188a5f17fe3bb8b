import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPlugin } from './scripts/rpx'
import { iconFontFile } from './scripts/icon-font'
import { leanDictionary } from './scripts/lean-dictionary'
import { precompress } from './scripts/precompress'
import { chunkGroups, loadsFirst, noChunkCycles } from './scripts/chunk-groups'
import { pagePreload } from './scripts/page-preload'
import { appSettings } from './src/app-settings'
import { LANDING_PAGES } from './src/landing-pages'

export default defineConfig({
  plugins: [vue(), iconFontFile(loadsFirst(LANDING_PAGES)), leanDictionary(), pagePreload(['page-base', 'page-ui'], appSettings.entryPage, fileURLToPath(new URL('./src', import.meta.url))), noChunkCycles(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  // Only public settings reach the bundle; secrets never carry this prefix.
  envPrefix: 'VITE_',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // A browser without module preloading still loads every chunk, only without the head start; the
    // polyfill would otherwise ride in the start-up code of every visitor.
    modulePreload: { polyfill: false },
    // the app, and the packaged web pay page that the pay web view shows
    rollupOptions: {
      input: { main: 'index.html', webpay: 'hybrid/html/maps/index.html' },
      output: { codeSplitting: { groups: chunkGroups(LANDING_PAGES) } },
    },
  },
})
