import { defineConfig } from 'vite';

// The pages run under a policy without inline scripts or styles: no preload polyfill, no inline
// assets, everything under the app scheme's own origin.
export default defineConfig({
  root: 'renderer',
  base: '/',
  esbuild: { jsx: 'automatic' },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    cssCodeSplit: false,
    sourcemap: false,
    // One bundle for every window: the catalogues dominate it and are needed by every page.
    chunkSizeWarningLimit: 2048,
  },
});
