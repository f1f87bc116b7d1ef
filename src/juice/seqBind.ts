// The feedback log and the camera-flash limiter as the sequences reach them; neither module
// reaches back to the juice context, so the reveal sequencer can use them without a circle.
export { juiceLog } from './log';
export { cameraFlash } from './flash';
