// The automation hook's own face: kept apart from the platform index, because the hook reaches
// the live run and the save, and the text layer, which imports that index, must not.
export {
  installQa,
  markQaReady,
  qaEnabled,
  qaSeed,
  registerQa,
  registerRunQaHooks,
  requireQaHook,
  resetQaForTests,
} from './hook';
export type {
  NewRunOptions,
  QaDisplayObject,
  QaGame,
  QaHooks,
  QaLayoutItem,
  QaLoop,
  QaObject,
  QaScene,
  QaSceneManager,
  QaTarget,
  QaView,
} from './hook';
