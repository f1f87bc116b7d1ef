// The feedback layer's automation face `__juiceQa`, present only in QA mode: the sequences by
// group, the screens' juice contexts, the audio manager and motion settings, and the log.

import type Phaser from 'phaser';
import { audio } from '../audio';
import { motionSettings, pageQuery, setReduceMotion } from '../platform';
import { juiceLog, juiceLogState, type JuiceLogEntry } from './log';
import { juiceOf } from './context';

export interface JuiceQaSections {
  readonly moments: object;
  readonly fight: object;
  readonly meta: object;
}

export interface JuiceQa extends JuiceQaSections {
  readonly juiceOf: typeof juiceOf;
  readonly audio: typeof audio;
  readonly settings: typeof motionSettings;
  readonly setReduceMotion: typeof setReduceMotion;
  log(): JuiceLogEntry[];
  clear(): void;
  scene(key: string): Phaser.Scene | null;
  now(): number;
}

let installed = false;

type SceneGame = { scene?: { getScene?: (key: string) => Phaser.Scene | null } };

/** Sets up `__juiceQa` once, in QA mode only, with the groups of sequences given. */
export function installJuiceQaWith(sections: JuiceQaSections): JuiceQa | null {
  if (installed) return null;
  const page = globalThis as { document?: unknown; __juiceQa?: JuiceQa };
  if (!page.document || pageQuery().qa !== '1') return null;
  installed = true;
  juiceLogState.on = true;
  audio.tap = (kind, name) => juiceLog(kind, name);
  const qa: JuiceQa = {
    moments: sections.moments,
    fight: sections.fight,
    meta: sections.meta,
    juiceOf,
    audio,
    settings: motionSettings,
    setReduceMotion,
    log: () => juiceLogState.log.map((e) => ({ ...e })),
    clear: () => {
      juiceLogState.log.length = 0;
    },
    scene: (key: string) => {
      try {
        // Before any screen made a juice context, the page's game itself.
        const game = (juiceLogState.game ?? (globalThis as { __qzGame?: unknown }).__qzGame ?? null) as SceneGame | null;
        return game?.scene?.getScene?.(key) ?? null;
      } catch {
        return null;
      }
    },
    now: () => juiceLogState.now,
  };
  page.__juiceQa = qa;
  return qa;
}
