// Vitest's global set-up: the outside tools and their bin/ links, as `npm test` makes them, and the
// run's folder of generated test media.
import { provideFixtureFolder } from './fixture-folder.mjs';
import { bootstrap } from './index.mjs';

export default async function setup() {
  // The command's tests run the built command, as a user does.
  await bootstrap({ mode: 'test', packages: false, build: true });
  return provideFixtureFolder();
}
