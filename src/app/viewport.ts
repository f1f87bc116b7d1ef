// Keeps the 640×360 drawing surface as sharp and as large as the window allows: at two or more
// device pixels per game pixel an exact whole multiple on grid-snapped offsets, below that a
// smooth fit. Also the turn-sideways banner on tall touch screens, and sleeping the frame loop
// while the page is hidden or the graphics context is lost.
import { hasUiText, uiText } from '../content';

export const logicalWidth = 640;
export const logicalHeight = 360;

export interface ViewportFit {
  /** Whole device pixels per game pixel; 0 in a smooth fit. */
  k: number;
  fit: boolean;
  /** CSS pixels per game pixel. */
  zoom: number;
  /** Offsets of the drawing surface inside the element `game`, in CSS pixels. */
  left: number;
  top: number;
}

/**
 * The largest whole device-pixel offset at or up to 15 below the given one whose CSS value is a
 * whole multiple of 1/64 px, so that the browser's layout grid cannot shift it by a pixel.
 */
export function snapCanvasOffset(offset: number, ratio: number): number {
  const start = Math.max(0, Math.floor(offset));
  for (let n = start; n >= Math.max(0, start - 15); n--) {
    const grid = (n * 64) / ratio;
    if (Math.abs(grid - Math.round(grid)) < 1e-6) return n;
  }
  return start;
}

export function computeViewportFit(w: number, h: number, r: number, cssWidth: number, cssHeight: number): ViewportFit {
  const k = Math.floor(Math.min(w / logicalWidth, h / logicalHeight));
  if (k >= 2) {
    return {
      k,
      fit: false,
      zoom: k / r,
      left: snapCanvasOffset((w - logicalWidth * k) / 2, r) / r,
      top: snapCanvasOffset((h - logicalHeight * k) / 2, r) / r,
    };
  }
  const zoom = Math.max(0.1, Math.min(cssWidth / logicalWidth, cssHeight / logicalHeight));
  const sw = Math.floor(logicalWidth * zoom * r);
  const sh = Math.floor(logicalHeight * zoom * r);
  return { k: 0, fit: true, zoom, left: Math.floor((w - sw) / 2) / r, top: Math.floor((h - sh) / 2) / r };
}

/** The few members of the engine's game the fitter and the page watch use. */
export interface FitGame {
  canvas?: HTMLCanvasElement | null;
  isBooted?: boolean;
  events: { once(event: string, fn: () => void): unknown };
  scale: { setZoom(zoom: number): unknown; updateBounds?(): unknown };
  loop: { sleep(): void; wake(): void };
  renderer?: { type?: number; on?(event: string, fn: () => void): unknown } | null;
}

/** Engine renderer type of the GPU renderer. */
const webglRendererType = 2;

function whenBooted(game: FitGame, run: () => void): void {
  if (game.isBooted) run();
  else game.events.once('ready', run);
}

let rotateBanner: HTMLElement | null = null;

function coarsePointer(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches === true;
  } catch {
    return false;
  }
}

/** Shows the turn-sideways banner on a touch screen held upright; hides it otherwise. */
export function updateRotateHint(cssWidth: number, cssHeight: number): void {
  try {
    if (coarsePointer() && cssHeight > 1.2 * cssWidth && hasUiText('msg.rotate')) {
      if (!rotateBanner) {
        rotateBanner = document.createElement('div');
        rotateBanner.id = 'qz-rotate';
        rotateBanner.setAttribute('role', 'status');
        document.body.appendChild(rotateBanner);
      }
      rotateBanner.textContent = uiText('msg.rotate');
      rotateBanner.hidden = false;
    } else if (rotateBanner) {
      rotateBanner.hidden = true;
    }
  } catch {
    // the banner is a courtesy; a page that refuses it still plays
  }
}

/** Installs the fitter on the game and its parent element; it lives for the page. */
export function fitCanvasToViewport(game: FitGame, parent: HTMLElement): void {
  let observedW = 0;
  let observedH = 0;
  let lastKey: string | null = null;

  const fitting = (forced: boolean): void => {
    const canvas = game.canvas;
    if (!canvas) return;
    const r = window.devicePixelRatio || 1;
    const box = parent.getBoundingClientRect();
    const cssW = box.width || window.innerWidth;
    const cssH = box.height || window.innerHeight;
    let w = Math.round(cssW * r);
    let h = Math.round(cssH * r);
    // The observer's device-pixel size is exact; a value far off is stale and is not used.
    const slack = Math.ceil(r) + 1;
    if (observedW > 0 && Math.abs(observedW - w) <= slack) w = observedW;
    if (observedH > 0 && Math.abs(observedH - h) <= slack) h = observedH;
    const key = `${w}x${h}@${r}`;
    if (key === lastKey && !forced) return;
    lastKey = key;
    const view = computeViewportFit(w, h, r, cssW, cssH);
    game.scale.setZoom(view.zoom);
    const style = canvas.style;
    style.position = 'absolute';
    style.margin = '0';
    style.left = `${view.left}px`;
    style.top = `${view.top}px`;
    style.imageRendering = view.fit ? 'auto' : 'pixelated';
    game.scale.updateBounds?.();
    updateRotateHint(cssW, cssH);
  };

  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const size = entry.devicePixelContentBoxSize?.[0];
        observedW = size ? size.inlineSize : 0;
        observedH = size ? size.blockSize : 0;
      }
      fitting(false);
    });
    try {
      observer.observe(parent, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(parent);
    }
  }
  window.addEventListener('resize', () => fitting(true));
  whenBooted(game, () => fitting(true));
}

/** Sleeps the frame loop while the page is hidden or the GPU context is lost. */
export function watchPageVisibility(game: FitGame, message: (text: string) => void): void {
  const quietly = (action: () => void): void => {
    try {
      action();
    } catch {
      // a loop that will not sleep or wake is left as it is
    }
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') quietly(() => game.loop.sleep());
    else quietly(() => game.loop.wake());
  });
  whenBooted(game, () => {
    const renderer = game.renderer;
    if (!renderer || renderer.type !== webglRendererType || typeof renderer.on !== 'function') return;
    renderer.on('losewebgl', () => {
      quietly(() => game.loop.sleep());
      message(uiText('sys.contextLost'));
    });
    renderer.on('restorewebgl', () => {
      message('');
      quietly(() => game.loop.wake());
    });
  });
}

/**
 * Keeps the drawing surface out of sight until the engine has drawn its first frame into it: an
 * opaque surface shows black until then, and the first frame (the first screen's, its shaders
 * compiling) can take a while; the page's own ink ground shows meanwhile.
 */
export function hideUntilFirstFrame(game: FitGame): void {
  const canvas = game.canvas;
  if (!canvas) {
    // not booted yet: the surface is made at boot
    if (!game.isBooted) game.events.once('ready', () => hideUntilFirstFrame(game));
    return;
  }
  canvas.style.visibility = 'hidden';
  game.events.once('postrender', () => {
    canvas.style.visibility = '';
  });
}
