/** Whether the program runs from an installed package, which marks its folder with one file. */
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Written into the application folder by the package build; a development tree has none. */
export const PACKAGED_MARKER = 'packaged.json';

/** The packaged resources folder (the application folder itself), or null in a development run. */
export function packagedResourcesDir(appRoot: string): string | null {
  return existsSync(path.join(appRoot, PACKAGED_MARKER)) ? appRoot : null;
}
