// The screens of the game. Boot and the Title are built into the page's script, the class list
// the engine starts with; every other screen is a chunk of its own, loaded into the game the first
// time it is needed (src/app/screens.ts), each with the screens it opens over or under itself at
// once. A screen with no entry here is simply not built: Boot then opens one that is.
import type * as Phaser from 'phaser';
import type { ScreenLoad } from '../app';
import { BootScene } from './Boot';
import { TitleScene } from './Title';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SceneClass = new (...args: any[]) => Phaser.Scene;

export const sceneList: SceneClass[] = [BootScene, TitleScene];

const setup: ScreenLoad = () => import('./Setup').then((m) => ({ Setup: m.SetupScene }));
const odds: ScreenLoad = () => import('./Odds').then((m) => ({ Odds: m.OddsScene }));
const settle: ScreenLoad = () => import('./Settle').then((m) => ({ Settle: m.SettleScene }));
const fightHud: ScreenLoad = () => import('./FightHud').then((m) => ({ FightHud: m.FightHudScene }));
const pack: ScreenLoad = () => import('./Pack').then((m) => ({ Pack: m.PackScene }));
const runEnd: ScreenLoad = () => import('./RunEnd').then((m) => ({ RunEnd: m.RunEndScene }));
const collection: ScreenLoad = () => import('./Collection').then((m) => ({ Collection: m.CollectionScene }));
const hall: ScreenLoad = () => import('./Hall').then((m) => ({ Hall: m.HallScene }));
const settings: ScreenLoad = () => import('./Settings').then((m) => ({ Settings: m.SettingsScene }));

function together(...loads: ScreenLoad[]): ScreenLoad {
  return () => Promise.all(loads.map((load) => load())).then((found) => Object.assign({}, ...found));
}

// The Counter opens the odds over itself; the Night launches its fight header and the settlement.
const counter = together(() => import('./Counter').then((m) => ({ Counter: m.CounterScene })), odds);
const night = together(() => import('./Night').then((m) => ({ Night: m.NightScene })), fightHud, settle);

/** The screens loaded on demand, by key, in the order the Title's idle time fetches them. */
export const screenLoads: Readonly<Record<string, ScreenLoad>> = {
  Setup: setup,
  Counter: counter,
  Night: night,
  FightHud: night,
  Settle: night,
  Pack: pack,
  RunEnd: runEnd,
  Odds: odds,
  Collection: collection,
  Hall: hall,
  Settings: settings,
};

/** The effects bench page (`lab=juice`): its one screen, loaded before the engine starts. */
export const labScreen: ScreenLoad = () => import('./JuiceLab').then((m) => ({ JuiceLab: m.JuiceLabScene }));

export { BootScene, qaSceneKeys } from './Boot';
export { skipCompressedTextureProbe, type CompressionProbe } from './textureFilter';
// The room's notices as toasts over the top screen, and the player's presence and big moments.
export { watchCoworkerEvents, showCoworkerToast, toastScene, sendPresence, sendPullEvent, toastCounts } from './title/toasts';
export { howToPages, howToKeys, howToComplete, howToFigureEntry, howToSecretEntry, howToItemRef, howToTextLayout, howToStripScales, howToFrame } from './title/howToPages';
export type { HowToPage, HowToArt, HowToTextLayout } from './title/howToPages';
export { modalEvent, storageWarningKey, watchStorageState } from './storageNotice';
