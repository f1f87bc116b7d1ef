// The live run: the run the screens drive with its view models, the demonstration run, the
// holder of the page's one run, and the device settings.
export { SimRun, completeOptions, denyReason, runSeed } from './simRun';
export type { RunAnswer, SettledCopy } from './simRun';
export { MockRun, mockCaseOdds, mockUnitInfo } from './mock';
export type { MockBox, MockCase, MockFigure } from './mock';
export {
  activeRun,
  createRunSession,
  currentSimRun,
  madeSimRun,
  resetActiveRunForTests,
  resumeSavedRun,
  savedRunNight,
  setRestoredFlag,
  startNewRun,
  takeRestoredFlag,
  urlParams,
} from './active';
export type { ActiveRun, LiveRun, RunChoices } from './active';
export { applyQuerySpeed, gameSettings, loadSettings, saveSettings, settingsKey } from './settings';
export type { FightSpeed, SettingsRecord } from './settings';
export { mockRoundPercents, roundPercents } from './percents';
export type { PercentEntry } from './percents';
export type {
  BondVM,
  BoxVM,
  CaseVM,
  CounterRun,
  CounterVerb,
  CounterVerbType,
  CounterVM,
  DenyReason,
  FigVM,
  LineupEntryVM,
  OddsEntryVM,
  RaidUnitVM,
  RaidVM,
  ReviewFacts,
  UiContent,
  UiEvent,
  UnitInfo,
  VerbGatesVM,
} from './types';
