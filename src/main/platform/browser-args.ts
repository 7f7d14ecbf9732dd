/** The browser's command line for the main window: pure, so every flag can be checked in a test. */

export interface BrowserArgsOptions {
  profileDir: string;
  /** The page the window opens on, before the program's own page is loaded into it. */
  firstUrl: string;
  width: number;
  height: number;
  x?: number;
  y?: number;
  headless: boolean;
  /** Test runs only: a DevTools endpoint on loopback at a port the system picks. */
  debugPort: boolean;
  platform?: NodeJS.Platform;
  isRoot?: boolean;
}

/** The X window class of the main window; the menu entry's StartupWMClass. */
export const WINDOW_CLASS = 'Quarvel';

const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
];

export function browserArgs(options: BrowserArgsOptions): string[] {
  const platform = options.platform ?? process.platform;
  const args = [
    `--user-data-dir=${options.profileDir}`,
    '--remote-debugging-pipe',
    `--window-size=${options.width},${options.height}`,
    ...QUIET_FLAGS,
  ];
  if (options.x !== undefined && options.y !== undefined) args.push(`--window-position=${options.x},${options.y}`);
  // No keyring or keychain prompt for a profile that keeps no passwords.
  if (platform === 'linux') args.push('--password-store=basic');
  // The window's class is the one the menu entry names, so desktops show it under Quarvel's icon.
  if (platform === 'linux') args.push(`--class=${WINDOW_CLASS}`);
  if (platform === 'darwin') args.push('--use-mock-keychain');
  if (options.isRoot ?? process.getuid?.() === 0) {
    // The sandbox cannot run as root; the flag's warning bar would take 56 px of the window.
    args.push('--no-sandbox', '--test-type=');
  }
  if (options.headless) args.push('--headless');
  if (options.debugPort) args.push('--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0');
  args.push(`--app=${options.firstUrl}`);
  return args;
}
