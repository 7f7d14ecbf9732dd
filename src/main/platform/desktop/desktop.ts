/** Hand-offs to the desktop: the file manager and the default browser. */
export interface Desktop {
  showItemInFolder(fullPath: string): void;
  openExternal(url: string): void;
}
