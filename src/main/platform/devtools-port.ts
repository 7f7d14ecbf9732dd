/**
 * Test runs only: the browser writes the loopback port it picked, and its endpoint's path, to
 * "DevToolsActivePort" in the profile. A file left by an earlier run is removed before the start.
 */
import { rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const FILE_NAME = 'DevToolsActivePort';
const POLL_MS = 20;

export function clearDevToolsPort(profileDir: string): void {
  rmSync(path.join(profileDir, FILE_NAME), { force: true });
}

/** The file's text as an endpoint, or null while it is missing or half-written. */
export function parseDevToolsPort(text: string): string | null {
  const [portLine, pathLine] = text.split('\n').map((line) => line.trim());
  const port = Number(portLine);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) return null;
  if (!pathLine || !/^\/devtools\/browser\/[\w-]+$/.test(pathLine)) return null;
  return `ws://127.0.0.1:${port}${pathLine}`;
}

export async function readDevToolsEndpoint(
  profileDir: string,
  timeoutMs: number,
  isRunning: () => boolean = () => true,
): Promise<string> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const text = await readFile(path.join(profileDir, FILE_NAME), 'utf8').catch(() => '');
    const endpoint = parseDevToolsPort(text);
    if (endpoint) return endpoint;
    if (Date.now() > end || !isRunning()) throw new Error('the browser opened no DevTools endpoint');
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
