// Playwright's global set-up: the outside tools, their bin/ links and a fresh build, as `npm test`
// makes them, and the run's folder of generated test media.
import { provideFixtureFolder } from './fixture-folder.mjs';
import { bootstrap } from './index.mjs';

export default async function setup() {
  await bootstrap({ mode: 'test', packages: false, build: true });
  return provideFixtureFolder();
}
