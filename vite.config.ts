import { defineConfig } from 'vite';

// Relative paths throughout, so one build runs from a web server's root, from a sub-path and
// from a file opened inside the desktop program.
export default defineConfig({
  base: './',
  // The Title's version line shows when the page was built.
  define: { __QZ_BUILD_TIME__: JSON.stringify(new Date().toISOString()) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Phaser alone is larger than the default warning size; the page is one game, not a site.
    chunkSizeWarningLimit: 2500,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
