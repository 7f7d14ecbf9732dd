/** How a stored preset reads when keys are missing: the shared rules. */
export { readFpsAuto, readSetting, readSettings } from '../../shared/preset-reading.js';
