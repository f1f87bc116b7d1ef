// A short in-memory list of notable moments (run ends, the automation hook, screens ready),
// kept in every mode so a test driver can read what happened.

export interface EventLogEntry {
  t: number;
  kind: string;
  data: unknown;
}

export const eventLogLimit = 300;

const entries: EventLogEntry[] = [];

function clock(): (() => number) | null {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return perf && typeof perf.now === 'function' ? () => perf.now!() : null;
}

const now = clock();
const scriptStart = now ? now() : 0;

export function logEvent(kind: string, data: unknown): void {
  const t = now ? Math.round(now() - scriptStart) : 0;
  entries.push({ t, kind, data });
  if (entries.length > eventLogLimit) entries.splice(0, entries.length - eventLogLimit);
}

export function eventLog(): EventLogEntry[] {
  return entries.map((e) => ({ ...e }));
}

/** Empties the log; for tests that start from a clean page. */
export function clearEventLog(): void {
  entries.length = 0;
}
