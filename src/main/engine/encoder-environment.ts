/**
 * The environment an encoder runs in. ffmpeg holds many frame buffers of megabytes each (a GIF's
 * palette pass holds every frame); with glibc's allocator asked to back them with huge pages, the
 * kernel maps a few large pages instead of faulting in thousands of small ones. Measured on 720p:
 * a GIF encode about a tenth faster, WebP and WebM a few percent, the same output. Other C libraries
 * and systems ignore the variable; a choice of the user's own is kept.
 */
const HUGE_PAGES = 'glibc.malloc.hugetlb=1';

export function encoderEnvironment(
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform = process.platform,
): NodeJS.ProcessEnv {
  if (platform !== 'linux') return env;
  const tunables = env.GLIBC_TUNABLES;
  if (tunables?.includes('glibc.malloc.hugetlb=')) return env;
  return { ...env, GLIBC_TUNABLES: tunables ? `${tunables}:${HUGE_PAGES}` : HUGE_PAGES };
}
