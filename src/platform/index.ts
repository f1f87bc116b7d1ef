// Where the page meets its surroundings: the page's query parameters and the motion settings
// that start from the system's reduced-motion preference (here, below the art and the effects
// that read them). The desktop-bridge client and file saving have their own face in ./desktop,
// and the automation hook its own in ./qa, so that the text layer, which reads the query, does
// not pull in the save store, the live run and the host services with it.
export { pageNow } from './clock';
export { pageQuery } from './query';
export { motionSettings, setReduceMotion, prefersReducedMotion, reducedCount } from './motion';
export type { MotionSettings } from './motion';
