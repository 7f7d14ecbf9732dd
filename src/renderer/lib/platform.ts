/** Whether the page runs on Windows, as its user agent tells; read once, passed to the pure rules. */
export function pageRunsOnWindows(): boolean {
  return typeof navigator !== 'undefined' && navigator.userAgent.toLowerCase().includes('win');
}
