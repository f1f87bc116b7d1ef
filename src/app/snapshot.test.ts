/*
 * Checks what a host snapshot may change in the local save, and when it asks for the run to be
 * resumed. Cases start from a local save at revision 3 with its own run, restore a snapshot, then
 * read back the outcome, the stored save and the restored flag. The two runs carry different
 * seeds, so the seed found afterwards tells whose run is in place.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { takeRestoredFlag } from '../live';
import { defaultSave, loadSave, resetSaveStoreForTests, updateSave, type SaveData } from '../save';
import { resumableScenes, restoreHostSnapshot } from './snapshot';

const localRun = { seed: 'local-seed', opts: {}, actions: [] };
const hostRun = { seed: 'host-seed', opts: { type: 'trial' }, actions: [{ type: 'nextNight' }] };

/** A local save at revision 3 holding its own run. */
function localSaveAt3(): SaveData {
  resetSaveStoreForTests({ storage: () => undefined });
  // Each update raises the revision by one, so three of them give the 3 that the snapshots are
  // measured against.
  for (let i = 0; i < 3; i++) updateSave((s) => void (s.run = localRun as unknown as SaveData['run']));
  expect(loadSave().rev).toBe(3);
  return loadSave();
}

function hostSave(rev: number, unlocks: string[] = []): SaveData {
  const save = defaultSave();
  save.rev = rev;
  save.meta.unlocks = unlocks;
  return save;
}

beforeEach(() => {
  // Takes any flag an earlier test left set, so what a test reads comes from its own restore.
  takeRestoredFlag();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('restoreHostSnapshot', () => {
  // Against local revision 3, a 7 is adopted and storing the run makes it 8; an equal 3 keeps the
  // local save, and storing the run makes it 4; a 2 changes nothing.
  test.each([
    // name, snapshot save revision, adopted, run stored
    ['a newer save is adopted and its run stored on top', 7, true, true],
    ['a save of the same revision is ignored, its run still stored', 3, false, true],
    ['an older save is ignored and so is its run: local progress stays', 2, false, false],
  ])('%s', (_name, rev, adopted, stored) => {
    localSaveAt3();
    const out = restoreHostSnapshot({ save: hostSave(rev, ['mode.standard']), run: hostRun, scene: 'Counter' });
    expect(out).toEqual({ adopted, runStored: stored, resume: stored });
    const save = loadSave();
    // The local save has no unlocks, so this mark shows whether the host's save replaced it.
    expect(save.meta.unlocks).toEqual(adopted ? ['mode.standard'] : []);
    expect(save.run?.seed).toBe(stored ? 'host-seed' : 'local-seed');
    expect(takeRestoredFlag()).toBe(stored);
    // Storing the run is a save change like any other: it takes the next revision.
    if (stored) expect(save.rev).toBe((adopted ? rev : 3) + 1);
  });

  test('a snapshot without a save stores no run', () => {
    localSaveAt3();
    // With no save there is no revision to compare, so even a well-formed run is refused.
    expect(restoreHostSnapshot({ run: hostRun, scene: 'Night' }).runStored).toBe(false);
    expect(loadSave().run?.seed).toBe('local-seed');
  });

  test.each([
    ['no seed', { opts: {}, actions: [] }],
    ['a number seed', { seed: 4, actions: [] }],
    ['actions not a list', { seed: 's', actions: {} }],
    ['a list instead of a run', [1, 2]],
  ])('a run with %s is ignored entirely and asks no resume', (_name, run) => {
    localSaveAt3();
    // The revisions match, so a sound run would be stored; only the run's shape can cause the
    // refusal.
    const out = restoreHostSnapshot({ save: hostSave(3), run, scene: 'Counter' });
    expect(out.runStored).toBe(false);
    expect(loadSave().run?.seed).toBe('local-seed');
    expect(takeRestoredFlag()).toBe(false);
  });

  // The run is stored in every row, as the revisions match; the scene decides only whether the
  // flag is set, and a null scene never sets it.
  test.each([...resumableScenes.map((s) => [s, true] as const), ['Title', false] as const, ['Settings', false] as const, [null, false] as const])(
    'scene %s asks for a resume: %s',
    (scene, resume) => {
      localSaveAt3();
      restoreHostSnapshot({ save: hostSave(3), run: hostRun, scene });
      expect(loadSave().run?.seed).toBe('host-seed');
      expect(takeRestoredFlag()).toBe(resume);
    },
  );

  // None of these is a plain record, so the restore returns before it touches the save.
  test.each([null, 'text', [], 5])('a snapshot %j changes nothing', (snapshot) => {
    const before = localSaveAt3();
    expect(restoreHostSnapshot(snapshot)).toEqual({ adopted: false, runStored: false, resume: false });
    expect(loadSave()).toEqual(before);
  });
});
