// The game frame: scene keys, the start record screens hand each other, and the page-wide
// routing that moves the screens after an action applied from outside them; the page's host hook
// and snapshot, viewport fitting, page events and the first-input gate. The page entry itself
// (startGame, main) is not exported here: it imports the screens, which import this face.
export {
  clearQaDriven,
  gotoScene,
  handOverGraceMs,
  phaseScene,
  placeRunScreen,
  qaDriven,
  resetRoutingForTests,
  routeAfterAction,
  runningSceneKeys,
  runScreenOf,
  sceneKeys,
  setRunPhaseSource,
  setSceneHost,
  showsPhase,
  stopOtherScenes,
} from './routing';
export type {
  FollowFn,
  RoutedScene,
  RouteOptions,
  SceneHost,
  SceneKey,
  SceneManagerLike,
  SceneStartData,
  ScreenWithGame,
} from './routing';
export { firstScreenReady, loadScreen, preloadScreens, resetScreensForTests, screenKnown, screenLoaded, screenLoadsPending, screenReadyEvent, setScreenLoads, trackScreenLoad, whenScreenLoaded } from './screens';
export type { ScreenClass, ScreenLoad, ScreenManager } from './screens';
export { setRestoredFlag, takeRestoredFlag } from '../live';
export { asPlainObject, hostReadyTimeoutMs, hotHook, registerSnapshot, showPageMessage, topSceneKey, whenHostReady } from './host';
export type { HostReadyOptions, HotHook } from './host';
export { restoreHostSnapshot, resumableScenes } from './snapshot';
export type { HostSnapshot, RestoreOutcome } from './snapshot';
export {
  computeViewportFit,
  fitCanvasToViewport,
  logicalHeight,
  logicalWidth,
  snapCanvasOffset,
  updateRotateHint,
  watchPageVisibility,
} from './viewport';
export type { FitGame, ViewportFit } from './viewport';
export { afterFirstInput, armInputGate, inputGateOpen, releaseInputGate, resetInputGateForTests } from './inputGate';
export type { GateGame } from './inputGate';
export { optionalExport } from './optional';
export type { AnyFn } from './optional';
