/*
 * Drives the music side of the audio manager: rendering songs in idle time, starting them at
 * unlock, cross-fading, resuming and stopping. Songs are tiny fakes, idle jobs run only when a
 * test asks, and both the page clock and the audio clock are set by hand, so the scheduled times
 * can be compared as numbers. A song sounds only once it has been rendered and the graph has been
 * built by an input event, and the tests take these two steps in either order. What was played is
 * read back from the fake source, its gain events and the tap.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AudioManager, emptySamples } from './manager';
import type { AudioContextClass } from './graph';
import type { RenderedSong, SongId } from './tracker';
import { FakeBuffer, FakeContext, FakeGain, FakeSource, ManualIdle, tinySong, tinySound } from './fakeGraph';

/**
 * The fake context class keeps its instances in a static list, so it is reset first; otherwise
 * unlock would hand back a context from an earlier test.
 */
function rig(renderSong: (id: SongId) => Iterator<unknown, RenderedSong, undefined> = tinySong) {
  FakeContext.reset();
  const idle = new ManualIdle();
  const clock = { ms: 0 };
  const am = new AudioManager({
    contextClass: () => FakeContext as unknown as AudioContextClass,
    renderSound: tinySound,
    renderSong,
    idle: idle.run,
    clock: () => clock.ms,
  });
  const target = new EventTarget();
  const taps: string[] = [];
  // Keeps music events only; a stop arrives under the same kind with the name 'stop'.
  am.tap = (kind, name) => kind === 'music' && taps.push(name);
  am.attach(target);
  const unlock = (): FakeContext => {
    target.dispatchEvent(new Event('keydown'));
    return FakeContext.made[0]!;
  };
  return { am, idle, clock, unlock, taps };
}

/** Runs idle jobs until the song is rendered. */
function renderUntil(r: ReturnType<typeof rig>, id: SongId): void {
  // The sound job queued by attach, or songs earlier in the order, may have to finish first, hence
  // a loop rather than a single step.
  while (!r.am.songs.has(id)) r.idle.finishNext();
}

function songSource(am: AudioManager): FakeSource {
  return am.current!.src as FakeSource;
}

afterEach(() => vi.restoreAllMocks());

describe('song rendering', () => {
  test('the wanted song renders first, then counter, fight and boss, one job at a time', () => {
    const r = rig();
    r.clock.ms = 100;
    r.am.playMusic('boss');
    // Song jobs are recognised by their 6 ms slice; the sound job that attach queues runs in 5 ms
    // slices.
    const songJobs = () => r.idle.live().filter((j) => j.sliceMs === 6);
    expect(songJobs()).toHaveLength(1);
    // Pumping again while a song job is pending must not queue a second one.
    r.am.pumpSongs();
    expect(songJobs()).toHaveLength(1);
    // The boss job was started at 100, so finishing it at 130 must log 30 ms.
    r.clock.ms = 130;
    r.idle.drain();
    expect(r.am.songsReady).toEqual(['boss', 'counter', 'fight']);
    expect(r.am.renderLog[0]).toEqual({ id: 'boss', ms: 30, seconds: 16, rawPeak: 0.5 });
    expect(r.am.renderLog.map((e) => e.id)).toEqual(['boss', 'counter', 'fight']);
    expect(r.am.songJob).toBeUndefined();
    // nothing sounds before the first input
    expect(r.am.musicId).toBeNull();
  });

  test('a song whose render fails is logged and skipped; the others still render', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = rig(function* (id) {
      // A generator body runs only at its first next(), so this error surfaces inside the idle job
      // and not where the render is requested.
      if (id === 'counter') throw new Error('bad track');
      return yield* tinySong(id);
    });
    r.idle.drain();
    expect(r.am.songsReady).toEqual(['fight', 'boss']);
    expect(error).toHaveBeenCalledWith('[audio] song render failed', 'counter', expect.any(Error));
  });

  test('uploading a song frees its samples but keeps its other fields', () => {
    const r = rig();
    renderUntil(r, 'counter');
    const ctx = r.unlock();
    const song = r.am.songs.get('counter')!;
    // Identity with the shared empty array shows that the two channels of 705,600 samples are no
    // longer held by the song.
    expect(song.left).toBe(emptySamples);
    expect(song.right).toBe(emptySamples);
    expect(song.seconds).toBe(16);
    const buffer = r.am.songBuffers.get('counter') as FakeBuffer;
    expect([buffer.numberOfChannels, buffer.length, buffer.sampleRate]).toEqual([2, 16 * 44100, 44100]);
    // The samples are gone by now, so a second request has to return the buffer already made.
    expect(r.am.songToBuffer('counter')).toBe(buffer);
    expect(ctx.sources().filter((s) => s.buffer === buffer)).toHaveLength(1);
  });
});

describe('starting the music', () => {
  // The start has to come from whichever happens last, the render or the unlock, so both orders
  // are run through the same checks.
  test.each([
    ['rendered before the first input: starts when the graph is built', true],
    ['unlocked before its render ends: starts when the render ends', false],
  ])('%s', (_name, renderFirst) => {
    const r = rig();
    r.am.playMusic('fight');
    expect(r.am.wantSong).toBe('fight');
    if (renderFirst) renderUntil(r, 'fight');
    const ctx = r.unlock();
    if (!renderFirst) {
      expect(r.am.musicId).toBeNull();
      renderUntil(r, 'fight');
    }
    expect(r.am.musicId).toBe('fight');
    const src = songSource(r.am);
    expect(src.loop).toBe(true);
    expect(src.startedAt).toEqual({ when: ctx.currentTime, offset: 0 });
    const gain = src.outputs[0] as FakeGain;
    expect(gain.outputs).toEqual([r.am.musicBus]);
    // A linear ramp runs from the event before it, so the gain is pinned at 0 before rising to 1
    // over 0.8 s.
    expect(gain.gain.events).toEqual([
      ['set', 0, 0],
      ['ramp', 1, 0.8],
    ]);
    expect(r.taps).toEqual(['fight']);
  });

  test('with nothing asked for, the first input starts the counter song', () => {
    const r = rig();
    renderUntil(r, 'counter');
    r.unlock();
    expect(r.am.musicId).toBe('counter');
  });

  test('asking for the song already playing changes nothing', () => {
    const r = rig();
    renderUntil(r, 'counter');
    const ctx = r.unlock();
    const src = songSource(r.am);
    r.am.playMusic('counter');
    expect(songSource(r.am)).toBe(src);
    expect(ctx.sources()).toHaveLength(1);
  });

  test('an unknown song id is ignored', () => {
    const r = rig();
    r.am.playMusic('disco' as SongId);
    expect(r.am.wantSong).toBeNull();
  });
});

describe('changing and stopping songs', () => {
  test('a new song cross-fades over 0.8 s and the old one resumes at the start of the bar it was left in', () => {
    const r = rig();
    r.idle.drain();
    const ctx = r.unlock();
    const counter = songSource(r.am);
    // 37.3 s into a 16 s loop of 1 s bars: position 5.3 s, bar 5
    ctx.currentTime = 37.3;
    r.am.playMusic('fight');
    // The first two events are the fade-in from the start of the song, so they are skipped.
    const counterGain = (counter.outputs[0] as FakeGain).gain;
    expect(counterGain.events.slice(2)).toEqual([
      ['cancel', 37.3],
      ['set', counterGain.value, 37.3],
      ['ramp', 0, 37.3 + 0.8],
    ]);
    // The source stops 0.05 s after the fade reaches zero, so the cut itself cannot be heard.
    expect(counter.stoppedAt).toBeCloseTo(37.3 + 0.85, 12);
    expect(r.am.songPos.get('counter')).toBeCloseTo(5.3, 9);
    const fight = songSource(r.am);
    expect((fight.outputs[0] as FakeGain).gain.events).toEqual([
      ['set', 0, 37.3],
      ['ramp', 1, 37.3 + 0.8],
    ]);

    ctx.currentTime = 40;
    r.am.playMusic('counter');
    const again = songSource(r.am);
    // The saved 5.3 s is rounded down to the 1 s bar, giving offset 5; t0 is set back to 40 − 5 =
    // 35 so that time since t0 is still the position in the song.
    expect(again.startedAt!.offset).toBeCloseTo(5, 9);
    expect(r.am.current!.t0).toBeCloseTo(35, 9);
    // Fight ran from 37.3 to 40. The position is saved unrounded; rounding to the bar happens on
    // resuming.
    expect(r.am.songPos.get('fight')).toBeCloseTo(2.7, 9);
    expect(r.taps).toEqual(['counter', 'fight', 'counter']);
  });

  test('a position in the last bar resumes at that bar, never past the end', () => {
    const r = rig();
    r.idle.drain();
    const ctx = r.unlock();
    r.am.songPos.set('fight', 15.99);
    r.am.playMusic('fight');
    expect(songSource(r.am).startedAt!.offset).toBe(15);
    ctx.currentTime = 1;
    // A position equal to the length would round to bar 16, which is the loop's end, so it is held
    // to the last bar at 15 s.
    r.am.songPos.set('boss', 16);
    r.am.playMusic('boss');
    expect(songSource(r.am).startedAt!.offset).toBe(15);
  });

  test('stopMusic fades out over its time and no default song comes back until asked', () => {
    const r = rig();
    r.idle.drain();
    const ctx = r.unlock();
    const src = songSource(r.am);
    ctx.currentTime = 2;
    r.am.stopMusic(1.2);
    expect(r.am.musicId).toBeNull();
    expect((src.outputs[0] as FakeGain).gain.events.at(-1)).toEqual(['ramp', 0, 3.2]);
    expect(src.stoppedAt).toBeCloseTo(3.25, 12);
    expect(r.taps).toEqual(['counter', 'stop']);
    // Unlocking and pumping can both start the default song, so both are tried after the stop.
    r.am.unlock();
    r.am.pumpSongs();
    expect(r.am.musicId).toBeNull();
    r.am.playMusic('counter');
    expect(r.am.musicId).toBe('counter');
  });

  test('stopping before the first input keeps the default song from starting at unlock', () => {
    const r = rig();
    r.idle.drain();
    r.am.stopMusic();
    r.unlock();
    expect(r.am.musicId).toBeNull();
    // wantSong is also null when nothing was ever asked for, and then the counter song does start,
    // so the manager must remember the stop separately.
    expect(r.am.wantSong).toBeNull();
  });

  test('a song that finishes rendering while another is wanted waits until asked for', () => {
    const r = rig();
    r.am.playMusic('boss');
    r.unlock();
    renderUntil(r, 'boss');
    expect(r.am.musicId).toBe('boss');
    // The end of a render is a moment at which music may start; here it must leave the playing
    // song alone.
    renderUntil(r, 'fight');
    expect(r.am.musicId).toBe('boss');
  });
});
