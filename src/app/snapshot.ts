// The record the host keeps across a hot reload of the page, and taking it back. A snapshot's run
// is only written over the local save when the snapshot's save is at least as new as ours: a
// stale snapshot must never roll back progress made since.
import { setRestoredFlag } from '../live';
import { adoptSave, defaultSave, loadSave, sanitizeSave, saveRun, type SaveData, type SavedRun } from '../save';

export interface HostSnapshot {
  /** The save's run in progress. */
  run: SavedRun | null;
  /** Key of the topmost active screen. */
  scene: string | null;
  save: SaveData;
}

/** Screens whose presence in a snapshot asks Boot to resume the run (the last three are overlays). */
export const resumableScenes: readonly string[] = ['Counter', 'Night', 'Settle', 'Pack', 'FightHud', 'Odds'];

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The snapshot's run through the save's own run cleaning; null when it is no run. */
function cleanRun(run: unknown): SavedRun | null {
  if (!isRecord(run) || typeof run.seed !== 'string' || !Array.isArray(run.actions)) return null;
  return sanitizeSave({ ...defaultSave(), run })?.run ?? null;
}

function revisionOf(save: unknown): number | null {
  return sanitizeSave(save)?.rev ?? null;
}

/** What became of a snapshot; for the log and for tests. */
export interface RestoreOutcome {
  adopted: boolean;
  runStored: boolean;
  resume: boolean;
}

export function restoreHostSnapshot(snapshot: unknown): RestoreOutcome {
  const out: RestoreOutcome = { adopted: false, runStored: false, resume: false };
  if (!isRecord(snapshot)) return out;
  let sameRevision = false;
  try {
    const save = snapshot.save;
    if (isRecord(save)) {
      out.adopted = adoptSave(save);
      sameRevision = !out.adopted && revisionOf(save) === loadSave().rev;
    }
  } catch {
    // a save that cannot be read is simply not taken
  }
  try {
    const run = cleanRun(snapshot.run);
    if (run) {
      if (out.adopted || sameRevision) {
        saveRun(run);
        out.runStored = true;
        if (typeof snapshot.scene === 'string' && resumableScenes.includes(snapshot.scene)) {
          setRestoredFlag(true);
          out.resume = true;
        }
      } else {
        console.warn('host snapshot run ignored: its save is older than the local one');
      }
    }
  } catch (err) {
    console.warn('host snapshot run not stored', err);
  }
  return out;
}
