import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

// The engine is built from its own sources with only what this game runs: WebGL alone (no
// WebGL means the page's own message, never a canvas fallback), no physics, no 3D world and no
// engine sound (our audio manager owns the one audio context) and no tile maps. The engine's packaged module
// carries all of those, about half its weight. Types and the Node tests still see the package.
const phaserSrc = fileURLToPath(new URL('./node_modules/phaser/src/', import.meta.url));
const leanPhaserId = '\0lean-phaser';

// The same namespaces and constants as the packaged module, less Physics, Sound and Tilemaps
// (none of which the game touches; `Phaser.Tilemaps` would read undefined here).
const phaserModules: Record<string, string> = {
  Actions: 'actions',
  Animations: 'animations',
  BlendModes: 'renderer/BlendModes',
  Cache: 'cache',
  Cameras: 'cameras',
  Core: 'core',
  Class: 'utils/Class',
  Curves: 'curves',
  Data: 'data',
  Display: 'display',
  DOM: 'dom',
  Events: 'events',
  Filters: 'filters',
  Game: 'core/Game',
  GameObjects: 'gameobjects',
  Geom: 'geom',
  Input: 'input',
  Loader: 'loader',
  Math: 'math',
  Plugins: 'plugins',
  Renderer: 'renderer',
  Scale: 'scale',
  ScaleModes: 'renderer/ScaleModes',
  Scene: 'scene/Scene',
  Scenes: 'scene',
  Structs: 'structs',
  Textures: 'textures',
  Time: 'time',
  TintModes: 'renderer/TintModes',
  Tweens: 'tweens',
  Utils: 'utils',
};
const phaserConstants = ['VERSION', 'LOG_VERSION', 'AUTO', 'CANVAS', 'WEBGL', 'HEADLESS', 'FOREVER', 'NONE', 'LEFT', 'RIGHT', 'UP', 'DOWN'];

function leanPhaserEntry(): string {
  const path = (module: string): string => JSON.stringify(phaserSrc + module);
  const names = Object.keys(phaserModules);
  return [
    `import ${path('polyfills/requestVideoFrame')};`,
    `import CONST from ${path('const')};`,
    ...names.map((name) => `import ${name}_ from ${path(phaserModules[name]!)};`),
    ...names.map((name) => `export const ${name} = ${name}_;`),
    ...phaserConstants.map((name) => `export const ${name} = CONST.${name};`),
    `export default { ${[...names, ...phaserConstants].join(', ')} };`,
  ].join('\n');
}

// The page's first script (src/app/main.ts) adds the game script to the page itself, once it
// has set the images loading: `virtual:qz-game-script` answers that script's address, the
// game script built as a chunk of its own.
const gameScriptId = 'virtual:qz-game-script';
const gameScriptSource = fileURLToPath(new URL('./src/app/page.ts', import.meta.url));

function gameScript(): Plugin {
  let serving = false;
  return {
    name: 'qz-game-script',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(id) {
      return id === gameScriptId ? `\0${gameScriptId}` : null;
    },
    load(id) {
      if (id !== `\0${gameScriptId}`) return null;
      if (serving) return `export default new URL('/src/app/page.ts', location.href).href;`;
      const ref = this.emitFile({ type: 'chunk', id: gameScriptSource, name: 'game' });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
    // The page fetches (and compiles) the game script beside its first one, not after it.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {});
        const game = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId === gameScriptSource);
        if (!game) return [];
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${game.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}

// The engine probes the canvas renderer's blend modes at start-up by drawing two images on a
// canvas and reading a pixel back: a read from the graphics process, in the middle of the first
// screen's first frames. Only the canvas renderer reads the answer, and this build has none.
const canvasFeatures = `${phaserSrc}device/CanvasFeatures.js`;
const canvasFeaturesStub = 'module.exports = { supportInverseAlpha: false, supportNewBlendModes: true };';

// The engine's feature check makes a WebGL context of its own, only to throw it away, while its
// scripts are still being read: a graphics context made twice on every start. The renderer makes
// the real one and fails loudly without it (the page then shows its own message), so the check
// only asks whether the browser has WebGL at all.
const features = `${phaserSrc}device/Features.js`;
const featuresProbe = "var ctx = canvas.getContext('webgl') || canvas.getContext('experimental-webgl');";
const featuresAnswer = "var ctx = !!window['WebGLRenderingContext'];";

function leanPhaser(): Plugin {
  return {
    name: 'lean-phaser',
    enforce: 'pre',
    apply: 'build',
    resolveId(id) {
      return id === 'phaser' ? leanPhaserId : null;
    },
    load(id) {
      if (id === leanPhaserId) return leanPhaserEntry();
      return id === canvasFeatures ? canvasFeaturesStub : null;
    },
    transform(code, id) {
      if (id !== features) return null;
      if (!code.includes(featuresProbe)) this.error(`the engine's feature check has changed; see ${featuresProbe}`);
      return code.replace(featuresProbe, featuresAnswer);
    },
  };
}

// Relative paths throughout, so one build runs from a web server's root, from a sub-path and
// from a file opened inside the desktop program.
export default defineConfig({
  base: './',
  plugins: [leanPhaser(), gameScript()],
  define: {
    // The Title's version line shows when the page was built.
    __QZ_BUILD_TIME__: JSON.stringify(new Date().toISOString()),
    // The engine's compile-time switches, as its own build sets them.
    'typeof WEBGL_RENDERER': JSON.stringify(true),
    'typeof CANVAS_RENDERER': JSON.stringify(false),
    'typeof WEBGL_DEBUG': JSON.stringify(false),
    'typeof FEATURE_SOUND': JSON.stringify(false),
  },
  // The art and font tables are JSON files: read by the engine's JSON parser, several times
  // quicker than the same data as object literals in the script.
  json: { stringify: true, namedExports: false },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // The engine makes one large chunk on purpose; the page is one game, not a site. The font
    // atlases and art sheets are image files beside it.
    chunkSizeWarningLimit: 4000,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
