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
    // Phaser and the art sheets (carried as data URLs, so the page starts offline from one
    // script) make one large chunk on purpose; the page is one game, not a site.
    chunkSizeWarningLimit: 4000,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
