// The game frame: scene keys, the start record screens hand each other, and the page-wide
// routing that moves the screens after an action applied from outside them.
export {
  clearQaDriven,
  gotoScene,
  phaseScene,
  qaDriven,
  resetRoutingForTests,
  routeAfterAction,
  runningSceneKeys,
  sceneKeys,
  setSceneHost,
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
export { setRestoredFlag, takeRestoredFlag } from '../live';
