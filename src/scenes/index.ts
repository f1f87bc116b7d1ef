// The screens of the game: the class list handed to the engine, Boot first. Each screen adds its
// own line here, in the engine's order: Boot, Title, Setup, Counter, Night, FightHud, Settle,
// Pack, RunEnd, Collection, Hall, Odds, Settings. A screen not listed yet is simply not built:
// Boot then opens one that is.
import type * as Phaser from 'phaser';
import { BootScene } from './Boot';
import { TitleScene } from './Title';
import { SetupScene } from './Setup';
import { CounterScene } from './Counter';
import { PackScene } from './Pack';
import { NightScene } from './Night';
import { FightHudScene } from './FightHud';
import { SettleScene } from './Settle';
import { RunEndScene } from './RunEnd';
import { JuiceLabScene } from './JuiceLab';
import { CollectionScene } from './Collection';
import { HallScene } from './Hall';
import { OddsScene } from './Odds';
import { SettingsScene } from './Settings';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SceneClass = new (...args: any[]) => Phaser.Scene;

export const sceneList: SceneClass[] = [
  BootScene,
  TitleScene,
  SetupScene,
  CounterScene,
  NightScene,
  FightHudScene,
  SettleScene,
  PackScene,
  RunEndScene,
  CollectionScene,
  HallScene,
  OddsScene,
  SettingsScene,
];

/** The screens of the effects bench page (`lab=juice`); the bench adds its class here. */
export const labScenes: SceneClass[] = [JuiceLabScene];

export { BootScene, qaSceneKeys } from './Boot';
// The room's notices as toasts over the top screen, and the player's presence and big moments.
export { watchCoworkerEvents, showCoworkerToast, toastScene, sendPresence, sendPullEvent, toastCounts } from './title/toasts';
export { howToPages, howToKeys, howToComplete, howToFigureEntry, howToSecretEntry, howToItemRef, howToTextLayout, howToStripScales, howToFrame } from './title/howToPages';
export type { HowToPage, HowToArt, HowToTextLayout } from './title/howToPages';
export { modalEvent, storageWarningKey, watchStorageState } from './storageNotice';
