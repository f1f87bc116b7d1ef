// Shared set-up of the sequence tests: the feedback log switched on and cleared, sounds recorded
// into it the way the audio tap would, and a stand-in screen whose `juiceOf` answers a recording
// context. Each test file mocks './context' with `contextMock` so `juiceOf` finds these.

import { vi } from 'vitest';
import { audio } from '../audio';
import { juiceLog, juiceLogState } from './log';
import { FakeScreen, fakeContext, type FakeScreenOptions } from './seqFakeScreen';

export const fakeContexts = new WeakMap<object, ReturnType<typeof fakeContext>>();

/** Log on and empty, sounds logged as `sfx` with their detune, the pitch ladder and ducks at rest. */
export function startSeqTest(): { sounds: string[] } {
  juiceLogState.on = true;
  juiceLogState.log.length = 0;
  juiceLogState.now = 0;
  audio.ladder.reset();
  audio.ducks = 0;
  const sounds: string[] = [];
  vi.spyOn(audio, 'play').mockImplementation((name: string, o?: { detune?: number; volume?: number }) => {
    sounds.push(o?.detune ? `${name}@${o.detune}` : name);
    juiceLog('sfx', name);
    return true;
  });
  return { sounds };
}

/** A stand-in screen whose juice context records; the log's clock follows the screen's. */
export function seqScreen(options: FakeScreenOptions = {}) {
  const s = new FakeScreen(options);
  s.fontKeys.add('qz-f12o');
  s.fontKeys.add('qz-f12');
  const ctx = fakeContext(s);
  fakeContexts.set(s.scene, ctx);
  s.onTime = (now) => {
    juiceLogState.now = now;
  };
  return { s, ctx };
}

/** The log as "name@t" lines of the given kinds. */
export function logLines(kinds: readonly string[] = ['moment', 'beat', 'sfx']): string[] {
  return juiceLogState.log.filter((e) => kinds.includes(e.kind)).map((e) => `${e.name}@${e.t}`);
}
