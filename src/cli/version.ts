/** The program's version, taken from package.json when the command is built. */
import pkg from '../../package.json' with { type: 'json' };

export const version: string = pkg.version;
