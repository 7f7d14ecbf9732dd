/*
 * Checks the text that carries a launch request between processes: packing it into newline-ended
 * JSON, splitting a long argument list over several lines, and gathering a line again from socket
 * chunks. Encoded lines go back to the decoder without their newline, the form in which the reader
 * hands them on. Over-limit cases are built from the module's own constants, so they move with the
 * limits.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeLaunchRequest,
  encodeLaunchRequest,
  encodeLaunchRequests,
  LineReader,
  MAX_ARG_CHARS,
  MAX_MESSAGE_ARGS,
  MAX_MESSAGE_BYTES,
} from './instance-message.js';

describe('the launch request line', () => {
  it('comes back as it was sent, odd names included, as one line', () => {
    const request = { cwd: '/home/u/Vidéos', args: ['clip one.mp4', '/tmp/"quoted"\n.png', 'ünï.gif'] };
    const line = encodeLaunchRequest(request);
    expect(line.endsWith('\n')).toBe(true);
    // JSON escapes the newline inside the second argument, so the only raw one is the terminator;
    // a raw one earlier would make the reader cut the request there.
    expect(line.slice(0, -1)).not.toContain('\n');
    expect(decodeLaunchRequest(line.slice(0, -1))).toEqual(request);
  });

  // From the missing version on, each row spoils one thing in an otherwise valid request. A single
  // bad argument refuses the whole line.
  it.each([
    ['not JSON', 'focus'],
    ['a list', '[1]'],
    ['no version', JSON.stringify({ cwd: '/', args: [] })],
    ['another version', JSON.stringify({ v: 2, cwd: '/', args: [] })],
    ['a relative folder', JSON.stringify({ v: 1, cwd: 'home', args: [] })],
    ['no folder', JSON.stringify({ v: 1, args: [] })],
    ['arguments that are no list', JSON.stringify({ v: 1, cwd: '/', args: 'a.mp4' })],
    ['an argument that is no text', JSON.stringify({ v: 1, cwd: '/', args: ['a.mp4', 3] })],
    ['an argument holding a NUL', JSON.stringify({ v: 1, cwd: '/', args: ['a\0.mp4'] })],
    ['an argument longer than any path', JSON.stringify({ v: 1, cwd: '/', args: ['a'.repeat(MAX_ARG_CHARS + 1)] })],
    ['too many arguments', JSON.stringify({ v: 1, cwd: '/', args: Array(MAX_MESSAGE_ARGS + 1).fill('a') })],
  ])('refuses %s', (_what, line) => {
    expect(decodeLaunchRequest(line)).toBeNull();
  });

  it('takes a Windows folder', () => {
    expect(decodeLaunchRequest(JSON.stringify({ v: 1, cwd: 'C:\\Users\\u', args: ['a.mp4'] }))).toEqual({
      cwd: 'C:\\Users\\u',
      args: ['a.mp4'],
    });
  });
});

describe('a launch with many files', () => {
  const decodeAll = (lines: string[]) => lines.map((line) => decodeLaunchRequest(line.slice(0, -1)));

  // 25,000 short names meet the cap of 10,000 arguments and go as 10,000, 10,000 and 5,000. A long
  // name has 8,000 characters but about 16,000 bytes, as é takes two, so 65 fit in 1,048,576 bytes
  // and 300 need five lines. An empty list still gives one line, which carries the folder.
  it.each([
    ['more files than one request may name', Array.from({ length: 25_000 }, (_, i) => `/f/${i}.png`), 3],
    ['long names past one request’s size', Array.from({ length: 300 }, (_, i) => `/${i}`.padEnd(8000, 'é')), 5],
    ['no files at all', [], 1],
  ])('%s go over in requests that each fit, in order', (_what, args, count) => {
    const lines = encodeLaunchRequests({ cwd: '/w', args });
    expect(lines).toHaveLength(count);
    for (const line of lines) expect(Buffer.byteLength(line) - 1).toBeLessThanOrEqual(MAX_MESSAGE_BYTES);
    const requests = decodeAll(lines);
    expect(requests.every((r) => r?.cwd === '/w')).toBe(true);
    expect(requests.flatMap((r) => r?.args ?? [])).toEqual(args);
  });

  it('leaves out an argument no file system would take', () => {
    const lines = encodeLaunchRequests({ cwd: '/w', args: ['a.mp4', 'x'.repeat(MAX_ARG_CHARS + 1), 'b.gif'] });
    expect(decodeAll(lines)).toEqual([{ cwd: '/w', args: ['a.mp4', 'b.gif'] }]);
  });
});

describe('reading the line from a socket', () => {
  it('joins chunks up to the newline and ignores what follows', () => {
    const reader = new LineReader();
    expect(reader.push(Buffer.from('{"v":1,'))).toBeUndefined();
    expect(reader.push(Buffer.from('"x":2}\nrest'))).toBe('{"v":1,"x":2}');
    expect(reader.push(Buffer.from('more\n'))).toBeUndefined();
  });

  it('keeps a character split across chunks whole', () => {
    // é is two bytes in UTF-8 and the cut falls between them; decoding each chunk by itself would
    // give replacement characters.
    const bytes = Buffer.from('é\n');
    const reader = new LineReader();
    expect(reader.push(bytes.subarray(0, 1))).toBeUndefined();
    expect(reader.push(bytes.subarray(1))).toBe('é');
  });

  it('gives up on a line past the limit', () => {
    const reader = new LineReader();
    // Exactly the limit is still taken. One byte more ends the reader for good, so finish gives
    // null as well.
    expect(reader.push(Buffer.alloc(MAX_MESSAGE_BYTES, 0x61))).toBeUndefined();
    expect(reader.push(Buffer.from('a'))).toBeNull();
    expect(reader.finish()).toBeNull();
  });

  it('takes what came when the sender closed without a newline', () => {
    const reader = new LineReader();
    reader.push(Buffer.from('focus'));
    expect(reader.finish()).toBe('focus');
  });
});
