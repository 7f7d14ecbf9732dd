// The environment the installed launcher gives the program: the extra certificate authorities are
// handed over under the program's own name instead of being read by Node at every start.

/**
 * @param {NodeJS.ProcessEnv} env
 * @returns {NodeJS.ProcessEnv}
 */
export function launcherEnvironment(env) {
  const { NODE_EXTRA_CA_CERTS: extra, ...rest } = env;
  return extra ? { ...rest, QUARVEL_EXTRA_CA_CERTS: extra } : rest;
}
