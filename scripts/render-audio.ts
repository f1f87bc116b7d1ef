// Renders every sound and song to 16-bit WAV files for listening while tuning:
//   npm run render:audio -- <folder>
// Not part of the game, which renders everything at run time.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  renderSoundLeveled, renderSongJob, runToEnd, sampleRate, songDef, songOrder, soundNames,
} from '../src/audio';

/** 16-bit PCM WAV of one or two channels of samples in −1..1 (clamped). */
export function encodeWav(channels: readonly Float32Array[], rate: number): Buffer {
  const count = channels.length;
  // The first channel sets the frame count: a longer second channel is cut off, a shorter one is
  // padded with silence by the `?? 0` below. With no channels the result is the 44-byte header
  // alone.
  const frames = channels[0]?.length ?? 0;
  const dataBytes = frames * count * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  // The size field leaves out its own four bytes and the four before it, so it is 44 − 8 = 36 plus
  // the data.
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(count, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * count * 2, 28);
  out.writeUInt16LE(count * 2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  let at = 44;
  // Channels are interleaved, one sample of each per frame: left, right, left, right for a song.
  for (let i = 0; i < frames; i++) {
    for (const ch of channels) {
      const x = Math.max(-1, Math.min(1, ch[i] ?? 0));
      // Scaling by 32767 rather than 32768 keeps a sample of 1 in range, since writeInt16LE throws
      // above 32767; 0.5 becomes 16384 and −1 becomes −32767.
      out.writeInt16LE(Math.round(x * 32767), at);
      at += 2;
    }
  }
  return out;
}

function main(argv: readonly string[]): number {
  const folder = argv[0];
  if (!folder) {
    console.error('usage: npm run render:audio -- <folder>');
    return 2;
  }
  const root = resolve(folder);
  const soundDir = join(root, 'sounds');
  const songDir = join(root, 'songs');
  mkdirSync(soundDir, { recursive: true });
  mkdirSync(songDir, { recursive: true });
  for (const name of soundNames) {
    const { samples } = renderSoundLeveled(name);
    writeFileSync(join(soundDir, `${name}.wav`), encodeWav([samples], sampleRate));
  }
  for (const id of songOrder) {
    const song = runToEnd(renderSongJob(songDef(id)));
    writeFileSync(join(songDir, `${id}.wav`), encodeWav([song.left, song.right], song.sampleRate));
  }
  console.log(`wrote ${soundNames.length} sounds and ${songOrder.length} songs under ${root}`);
  return 0;
}

// Setting exitCode instead of calling process.exit lets pending output finish.
process.exitCode = main(process.argv.slice(2));
