/** The program's entry: starts the service side and its window, with the files it was given. */
import { AnotherInstanceRunning, startProgram } from './main/app.js';
import { workingFolder } from './platform/single-instance.js';

function hasDisplay(): boolean {
  if (process.platform !== 'linux') return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

if (!hasDisplay()) {
  console.error(
    'Quarvel needs a display. On a machine without one, run it under a virtual display: xvfb-run -a npm start',
  );
  process.exit(1);
}

startProgram({ cwd: workingFolder(), args: process.argv.slice(2) }).catch((err: unknown) => {
  if (err instanceof AnotherInstanceRunning) process.exit(0);
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
