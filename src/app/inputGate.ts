// Work the page may only do inside the player's first gesture (above all starting sound) waits
// here. A touch counts on its release and a mouse or pen on its press, because browsers accept
// only those moments for starting audio.

export interface GateGame {
  canvas?: HTMLCanvasElement | null;
  sound?: { context?: { state?: string; resume?: () => unknown } | null; unlock?: () => unknown } | null;
}

let open = false;
let queue: (() => void)[] = [];
let gateGame: GateGame | null = null;
let disarm: (() => void) | null = null;

/** Whether the first gesture has come. */
export function inputGateOpen(): boolean {
  return open;
}

function runLogged(callback: () => void): void {
  try {
    callback();
  } catch (err) {
    console.error('first-input callback failed', err);
  }
}

/** Runs the callback now when the gate is open, else once it opens. */
export function afterFirstInput(callback: () => void): void {
  if (open) runLogged(callback);
  else queue.push(callback);
}

/** Opens the gate; later calls do nothing. */
export function releaseInputGate(): void {
  if (open) return;
  open = true;
  disarm?.();
  const game = gateGame;
  if (game) {
    try {
      const canvas = game.canvas;
      if (canvas) {
        if (canvas.tabIndex < 0) canvas.tabIndex = 0;
        canvas.focus({ preventScroll: true });
      }
      window.focus();
    } catch {
      // focus is a nicety
    }
    try {
      const context = game.sound?.context;
      if (context && context.state !== 'running') void Promise.resolve(context.resume?.()).catch(() => {});
      game.sound?.unlock?.();
    } catch {
      // the engine's own sound is off; nothing else depends on it
    }
  }
  const waiting = queue;
  queue = [];
  for (const callback of waiting) runLogged(callback);
}

/** Remembers the game and listens for the first gesture, ahead of the engine and the screens. */
export function armInputGate(game: GateGame | null, target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): void {
  gateGame = game;
  if (open || disarm) return;
  const isTouch = (event: Event): boolean => (event as PointerEvent).pointerType === 'touch';
  const listeners: [string, (event: Event) => void][] = [
    ['pointerdown', (event) => !isTouch(event) && releaseInputGate()],
    ['pointerup', (event) => isTouch(event) && releaseInputGate()],
    ['keydown', () => releaseInputGate()],
    ['touchend', () => releaseInputGate()],
  ];
  for (const [type, listener] of listeners) target.addEventListener(type, listener, true);
  disarm = () => {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener, true);
  };
}

/** Closes the gate and forgets everything, as a new page would; for tests. */
export function resetInputGateForTests(): void {
  disarm?.();
  open = false;
  queue = [];
  gateGame = null;
  disarm = null;
}
