/*
 * Checks how the text of a DevToolsActivePort file becomes a WebSocket address, first on plain
 * strings, then through real files in a temporary profile folder. The table mixes complete text
 * with text that must give null. The polling cases cover a file that appears late and a browser
 * that is gone, each in a folder of its own that a finally block removes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { clearDevToolsPort, parseDevToolsPort, readDevToolsEndpoint } from './devtools-port.js';

describe('parseDevToolsPort', () => {
  it.each([
    ['a whole file', '41233\n/devtools/browser/0c3e-9f\n', 'ws://127.0.0.1:41233/devtools/browser/0c3e-9f'],
    ['no final line break', '80\n/devtools/browser/abc', 'ws://127.0.0.1:80/devtools/browser/abc'],
    ['an empty file', '', null],
    ['the port alone, half-written', '41233\n', null],
    ['port 0', '0\n/devtools/browser/abc\n', null],
    ['a port past 65535', '70000\n/devtools/browser/abc\n', null],
    ['a port that is no number', 'x\n/devtools/browser/abc\n', null],
    ['a path that leaves the endpoint', '9222\n/devtools/browser/../../x\n', null],
    ['a path elsewhere', '9222\n/json/version\n', null],
  ])('%s', (_what, text, expected) => {
    expect(parseDevToolsPort(text)).toBe(expected);
  });
});

describe('readDevToolsEndpoint', () => {
  it('waits for the file the browser writes, and a cleared one is not read', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'qvl-devtools-port-'));
    try {
      const file = path.join(dir, 'DevToolsActivePort');
      writeFileSync(file, '1111\n/devtools/browser/old\n');
      clearDevToolsPort(dir);
      // Written 60 ms after the wait begins, so the first polls, 20 ms apart, find no file and the
      // loop has to go on. An answer with port 1111 would mean the old file survived the clearing.
      setTimeout(() => writeFileSync(file, '2222\n/devtools/browser/new\n'), 60);
      await expect(readDevToolsEndpoint(dir, 5000)).resolves.toBe('ws://127.0.0.1:2222/devtools/browser/new');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives up at once when the browser has ended', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'qvl-devtools-port-'));
    try {
      // With isRunning false the loop throws after its first failed read, so the 60-second limit
      // is not waited out.
      await expect(readDevToolsEndpoint(dir, 60_000, () => false)).rejects.toThrow(/no DevTools endpoint/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
