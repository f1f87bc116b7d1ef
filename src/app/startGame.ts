// The page entry: takes back the host's snapshot, creates the engine's game with the screens, and
// wires what lives for the whole page. Each piece of wiring is guarded on its own, so one that
// fails is logged and the others still run: the page never ends blank because of a side service.
import * as Phaser from 'phaser';
import { applyAudioSettings, audioSettings, startSocial } from '../services';
import { audio } from '../audio';
import { uiText } from '../content';
import { holdIdleJobs } from '../fx';
import * as juice from '../juice';
import { setReduceMotion } from '../juice';
import { gameSettings, madeSimRun } from '../live';
import { pageQuery } from '../platform';
import { hasDesktopBridge } from '../platform/desktop';
import { installQa, qaEnabled, registerQa, type QaGame } from '../platform/qa';
import { loadSave, watchOtherPages } from '../save';
import * as scenes from '../scenes';
import { labScreen, sceneList, screenLoads, type SceneClass } from '../scenes';
import { registerSnapshot, showPageMessage, topSceneKey } from './host';
import { afterFirstInput, armInputGate } from './inputGate';
import { optionalExport } from './optional';
import { gotoScene, sceneKeys, setRunPhaseSource, setSceneHost, type SceneHost, type SceneStartData } from './routing';
import { firstScreenReady, screenKnown, setScreenLoads, trackScreenLoad, type ScreenManager } from './screens';
import { restoreHostSnapshot, type HostSnapshot } from './snapshot';
import { fitCanvasToViewport, hideUntilFirstFrame, logicalHeight, logicalWidth, watchPageVisibility, type FitGame } from './viewport';

let started = false;

function wire(what: string, step: () => unknown): void {
  try {
    step();
  } catch (err) {
    console.error(`[page] ${what} failed`, err);
  }
}

/** Frames after which the page stops waiting for a first screen's ready mark (a page left on Boot). */
const firstScreenFrameLimit = 300;

/** The effects bench page (`?lab=juice`) runs its one screen alone; the desktop build never does. */
function benchPage(): boolean {
  return pageQuery().lab === 'juice' && !hasDesktopBridge();
}

export function gameConfig(parent: HTMLElement, scene: SceneClass[]): Phaser.Types.Core.GameConfig {
  return {
    type: Phaser.WEBGL,
    parent,
    width: logicalWidth,
    height: logicalHeight,
    backgroundColor: '#2e222f',
    pixelArt: true,
    disableContextMenu: true,
    banner: false,
    autoFocus: false,
    input: { activePointers: 3, touch: { capture: true } },
    // The page fits the canvas itself (viewport.ts): the engine only applies the zoom it is given.
    scale: {
      mode: Phaser.Scale.NONE,
      autoCenter: Phaser.Scale.NO_CENTER,
      zoom: 1,
      expandParent: false,
    },
    // All sound goes through the game's own audio manager.
    audio: { noAudio: true },
    // A few thousand sprites a draw is more than the busiest fight shows; the engine's default
    // (16,384) makes each batch's vertex buffers four times larger, all allocated at start-up.
    render: { batchSize: 4096 },
    scene,
  };
}

function snapshotNow(game: Phaser.Game): HostSnapshot {
  const save = loadSave();
  return { run: save.run, scene: topSceneKey(game), save };
}

function registerGoto(game: Phaser.Game): void {
  registerQa({
    goto: (key: string, data?: SceneStartData) => {
      if (!(sceneKeys as readonly string[]).includes(key) || !screenKnown(key)) {
        throw new Error(`__qa.goto: ${String(key)} is not a screen of the game`);
      }
      // Boot loads the page's assets once and never opens again; started anew it would stop
      // every screen and open none.
      if (key === 'Boot') throw new Error('__qa.goto: Boot runs only once, at the start of the page');
      const extra = typeof data === 'object' && data !== null ? data : {};
      gotoScene(key, { from: 'Title', ...extra });
    },
  });
}

/** Runs once per page; later calls do nothing. */
export function startGame(hostData: Record<string, unknown> = {}): void {
  if (started) return;
  started = true;
  const parent = document.getElementById('game');
  if (!parent) return;
  wire('host snapshot', () => restoreHostSnapshot(hostData));
  if (!benchPage()) {
    makeGame(parent, sceneList, true);
    return;
  }
  // The bench's screen is a chunk of its own, read before the engine starts with it alone.
  void trackScreenLoad(labScreen())
    .then((found) => makeGame(parent, Object.values(found) as SceneClass[], false))
    .catch((err: unknown) => {
      console.error('[page] the effects bench did not load; starting the game instead', err);
      makeGame(parent, sceneList, true);
    });
}

function makeGame(parent: HTMLElement, scene: SceneClass[], screens: boolean): void {
  // A batch of fewer textures draws with the shader of the next step (4, 8, 16): a handful of
  // shaders to compile, the first screen's one.
  wire('batch shaders', () => juice.stepBatchTexCounts(Phaser.Renderer.WebGL.RenderNodes.BatchHandlerQuad.prototype as unknown as juice.TexCountBatcher));
  wire('texture formats', () =>
    scenes.skipCompressedTextureProbe(Phaser.Renderer.WebGL.WebGLRenderer.prototype as unknown as scenes.CompressionProbe),
  );
  let game: Phaser.Game;
  try {
    game = new Phaser.Game(gameConfig(parent, scene));
  } catch (err) {
    showPageMessage(uiText('sys.noWebgl'));
    console.error('[page] the game could not start', err);
    return;
  }
  (globalThis as { __qzGame?: unknown }).__qzGame = game;
  // Every screen but Boot and the Title comes in on demand, through the one loader.
  if (screens) wire('screen loads', () => setScreenLoads(game.scene as unknown as ScreenManager, screenLoads));
  wire('first frame', () => hideUntilFirstFrame(game as unknown as FitGame));
  // Sound rendering, placeholders and the effects' warm-up wait until the first screen is up and
  // ready: their idle-time slices would otherwise fall between its first frames and hold it back.
  // The effects bench's one screen marks nothing ready: there the first frame drawn is enough.
  wire('background work', () => holdIdleJobs(firstScreenReady(game.events, screens ? firstScreenFrameLimit : 1)));
  wire('scene routing', () => {
    // read every step: before anything has made the first run there is no run to show
    setRunPhaseSource(() => madeSimRun()?.phase ?? null);
    setSceneHost(game as unknown as SceneHost);
  });
  wire('other pages', () => watchOtherPages());
  wire('social layer', () => void startSocial().catch(() => {}));
  wire('snapshot provider', () => registerSnapshot(() => snapshotNow(game)));
  wire('viewport', () => fitCanvasToViewport(game as unknown as FitGame, parent));
  wire('page events', () => watchPageVisibility(game as unknown as FitGame, showPageMessage));
  wire('input gate', () => armInputGate(game as unknown as Parameters<typeof armInputGate>[0]));
  wire('storage notices', () => scenes.watchStorageState(game as unknown as Parameters<typeof scenes.watchStorageState>[0]));
  const watchCoworkers = optionalExport(scenes, 'watchCoworkerEvents');
  if (watchCoworkers) wire('coworker toasts', () => watchCoworkers(game));
  wire('audio', () => audio.attach());
  afterFirstInput(() => audio.unlock());
  wire('reduced motion', () => setReduceMotion(gameSettings.reduceMotion));
  wire('volume', () => {
    audio.setVolume('master', gameSettings.volume / 10);
    applyAudioSettings(audioSettings());
  });
  wire('volume events', () =>
    game.events.on('qz-volume', (value: unknown) => {
      if (typeof value === 'number') audio.setVolume('master', value);
    }),
  );
  if (qaEnabled()) {
    wire('automation hook', () => {
      installQa(game as unknown as QaGame);
      registerGoto(game);
    });
  }
}

/** What the page's top level does before the engine exists, after the modules have loaded. */
export function installJuiceQaIfAny(): void {
  if (!qaEnabled()) return;
  const install = optionalExport(juice, 'installJuiceQa');
  if (install) wire('feedback log hook', () => install());
}
