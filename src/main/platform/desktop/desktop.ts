/** Hand-offs to the desktop: the file manager and the default browser. */
export interface Desktop {
  showItemInFolder(fullPath: string): void;
  openExternal(url: string): void;
}

/** Only web addresses leave the program. */
export function isWebUrl(url: unknown): url is string {
  return typeof url === 'string' && (url.startsWith('http://') || url.startsWith('https://'));
}
