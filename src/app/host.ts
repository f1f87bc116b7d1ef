// The page's side of the host's hot-reload hook: when the host holds the start back (its `ready`),
// the page waits for it, but never for ever; the page's message box; and the key of the topmost
// screen that a snapshot remembers. Everything the host hands us is read defensively.

/** How long the page waits for the host's `ready` before it starts on its own. */
export const hostReadyTimeoutMs = 4000;

export interface HotHook {
  ready?: unknown;
  snapshot?: unknown;
  data?: unknown;
}

interface HostGlobals {
  pellux?: unknown;
  document?: { getElementById?(id: string): HTMLElement | null };
}

/** The host's hot-reload hook: `pellux.hot` when both are objects; null when absent or on any error. */
export function hotHook(): HotHook | null {
  try {
    const host = (globalThis as HostGlobals).pellux;
    if (typeof host !== 'object' || host === null) return null;
    const hot = (host as { hot?: unknown }).hot;
    return typeof hot === 'object' && hot !== null ? (hot as HotHook) : null;
  } catch {
    return null;
  }
}

/** The value when it is a non-null object that is not a list, else an empty record. */
export function asPlainObject(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function hookData(hook: HotHook | null): Record<string, unknown> {
  try {
    return asPlainObject(hook?.data);
  } catch {
    return {};
  }
}

export interface HostReadyOptions {
  timeoutMs?: number;
  /** The timer to wait with; the page's own by default. */
  setTimer?: (run: () => void, ms: number) => unknown;
}

/**
 * Runs the entry once: from the host's `ready` callback when the host offers one, else at once.
 * A host that never calls back is given a few seconds; the page then starts without it.
 */
export function whenHostReady(entry: (data: Record<string, unknown>) => void, options: HostReadyOptions = {}): void {
  let ran = false;
  const runOnce = (data: unknown): void => {
    if (ran) return;
    ran = true;
    entry(asPlainObject(data));
  };
  const hook = hotHook();
  let ready: unknown;
  try {
    ready = hook?.ready;
  } catch {
    ready = undefined;
  }
  if (typeof ready === 'function') {
    const setTimer = options.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
    const timeoutMs = options.timeoutMs ?? hostReadyTimeoutMs;
    try {
      setTimer(() => {
        if (ran) return;
        console.warn(`host did not say ready within ${timeoutMs} ms; starting without it`);
        runOnce(hookData(hook));
      }, timeoutMs);
      (ready as (callback: (data?: unknown) => void) => unknown).call(hook, (data?: unknown) => runOnce(data));
      return;
    } catch (err) {
      console.warn('host ready failed; starting without it', err);
    }
  }
  runOnce(hookData(hook));
}

/** Hands the provider to the host's `snapshot` when it offers one; any error is ignored. */
export function registerSnapshot(provider: () => unknown): void {
  try {
    const hook = hotHook();
    const snapshot = hook?.snapshot;
    if (typeof snapshot === 'function') snapshot.call(hook, provider);
  } catch {
    // a host that refuses the provider simply keeps no snapshot
  }
}

interface TopSceneGame {
  scene: {
    getScenes(isActive?: boolean): { sys: { settings: { key: string } } }[];
  };
}

/** Key of the last active screen in the engine's scene order; null when none or on error. */
export function topSceneKey(game: TopSceneGame | null | undefined): string | null {
  try {
    const active = game?.scene.getScenes(true) ?? [];
    const key = active[active.length - 1]?.sys.settings.key;
    return typeof key === 'string' ? key : null;
  } catch {
    return null;
  }
}

/** Shows the text in the page's message box, or hides the box for an empty text. */
export function showPageMessage(text: string): void {
  try {
    const el = (globalThis as HostGlobals).document?.getElementById?.('qz-msg');
    if (!el) return;
    el.textContent = text;
    el.hidden = text === '';
  } catch {
    // a page without its message box has nowhere to say it
  }
}
