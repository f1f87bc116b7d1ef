// The feedback layer's log that the automation hook reads: which moments and beats played and
// which sounds, ducks and songs the audio manager started, stamped with the game loop's time.

export type JuiceLogKind = 'moment' | 'beat' | 'sfx' | 'duck' | 'music';

export interface JuiceLogEntry {
  t: number;
  kind: JuiceLogKind | string;
  name: string;
  ms?: number;
}

export const juiceLogLimit = 4000;
const juiceLogDrop = 1000;

export interface JuiceLogGame {
  readonly events: { on(event: string, fn: (time: number) => void): unknown };
}

export const juiceLogState: { on: boolean; log: JuiceLogEntry[]; now: number; game: JuiceLogGame | null } = {
  on: false,
  log: [],
  now: 0,
  game: null,
};

export function juiceLog(kind: JuiceLogKind | string, name: string, ms?: number): void {
  const s = juiceLogState;
  if (!s.on) return;
  const entry: JuiceLogEntry = { t: Math.round(s.now), kind, name: String(name) };
  if (typeof ms === 'number' && Number.isFinite(ms)) entry.ms = ms;
  s.log.push(entry);
  if (s.log.length > juiceLogLimit) s.log.splice(0, juiceLogDrop);
}

/** While the log is on, the first game seen stamps it with each loop step's time. */
export function trackJuiceTime(game: JuiceLogGame | null | undefined): void {
  const s = juiceLogState;
  if (!s.on || s.game || !game) return;
  s.game = game;
  game.events.on('prestep', (time: number) => {
    if (Number.isFinite(time)) s.now = time;
  });
}
