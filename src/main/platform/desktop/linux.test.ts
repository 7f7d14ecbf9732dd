/*
 * Checks which program each desktop hand-off would start, and with which arguments, without
 * starting one. A recorder takes the launcher's place, notes each call and answers with exit codes
 * the test has chosen. That lets a failed first attempt and its fallback be played through.
 */
import { describe, expect, it } from 'vitest';
import { createDarwinDesktop } from './darwin.js';
import { fileUriForDbus, createLinuxDesktop } from './linux.js';
import { createWin32Desktop } from './win32.js';

function recorder(codes: (number | null)[] = []) {
  const calls: [string, readonly string[]][] = [];
  const run = (command: string, args: readonly string[]) => {
    calls.push([command, args]);
    // Codes are used up in call order; once the list is empty, further calls succeed with 0.
    return Promise.resolve(codes.shift() ?? 0);
  };
  return { calls, run };
}

/**
 * `showItemInFolder` returns nothing to await, and the fallback starts only after the first exit
 * code is in, so the tests wait briefly.
 */
const flush = () => new Promise((r) => setTimeout(r, 10));

describe('desktop hand-offs', () => {
  it('Linux asks the file manager over D-Bus and falls back to opening the folder', async () => {
    const ok = recorder([0]);
    createLinuxDesktop(ok.run).showItemInFolder('/m/a b,c#ü.mp4');
    await flush();
    expect(ok.calls).toHaveLength(1);
    expect(ok.calls[0]![0]).toBe('dbus-send');
    expect(ok.calls[0]![1]).toContain(`array:string:${fileUriForDbus('/m/a b,c#ü.mp4')}`);
    expect(fileUriForDbus('/m/a b,c#ü.mp4')).toBe('file:///m/a%20b%2Cc%23%C3%BC.mp4');

    const none = recorder([1]);
    createLinuxDesktop(none.run).showItemInFolder('/m/x.mp4');
    await flush();
    expect(none.calls[1]).toEqual(['xdg-open', ['/m']]);
  });

  it.each([
    ['Linux', createLinuxDesktop],
    ['macOS', createDarwinDesktop],
    ['Windows', createWin32Desktop],
  ])('on %s links open only for http and https', (_system, make) => {
    const r = recorder();
    const desktop = make(r.run);
    for (const url of ['file:///etc/passwd', 'mailto:a@b', 'Http://x', 'ftp://x', '']) desktop.openExternal(url);
    expect(r.calls).toEqual([]);
    desktop.openExternal('https://example.com/?a=1&b=2');
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0]![1]).toContain('https://example.com/?a=1&b=2');
  });
});
