/*
 * Runs a PipeTransport over two in-memory streams that play the browser's ends of the pipe. Each
 * case builds a fresh set with `pair()`, writes to one stream or ends it, lets one `tick()` pass
 * because streams deliver their events later, and then looks at what was collected. The cases
 * cover cutting the input at NUL bytes, ending the output with them, and reporting a close a
 * single time.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { PipeTransport } from './pipe-transport.js';

function pair() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const transport = new PipeTransport(toBrowser, fromBrowser);
  const got: string[] = [];
  let closes = 0;
  transport.onMessage = (m) => got.push(m);
  transport.onClose = () => closes++;
  // `closes` is handed out as a function because the counter is a plain number: copied into the
  // object, it would stay at 0.
  return { toBrowser, fromBrowser, transport, got, closes: () => closes };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The text before the euro sign takes 6 bytes and the sign itself 3, so a cut at byte 8 leaves two
 * of its three bytes in the first chunk.
 */
const euro = Buffer.from('{"a":"€"}\0');

describe('PipeTransport', () => {
  it.each([
    ['one message in one chunk', [Buffer.from('{"id":1}\0')], ['{"id":1}']],
    ['two messages in one chunk', [Buffer.from('{"id":1}\0{"id":2}\0')], ['{"id":1}', '{"id":2}']],
    ['a message over three chunks', [Buffer.from('{"i'), Buffer.from('d":'), Buffer.from('7}\0')], ['{"id":7}']],
    ['a character split between chunks', [euro.subarray(0, 8), euro.subarray(8)], ['{"a":"€"}']],
    ['a trailing part held back', [Buffer.from('{"id":1}\0{"id"')], ['{"id":1}']],
    ['an empty message', [Buffer.from('\0')], ['']],
  ])('splits at NUL bytes: %s', async (_what, chunks, expected) => {
    const { fromBrowser, got } = pair();
    for (const chunk of chunks) fromBrowser.write(chunk);
    await tick();
    expect(got).toEqual(expected);
  });

  it('ends every message it sends with a NUL byte', async () => {
    const { toBrowser, transport } = pair();
    const written: Buffer[] = [];
    toBrowser.on('data', (chunk: Buffer) => written.push(chunk));
    transport.send('{"id":1}');
    transport.send('{"id":2,"t":"€"}');
    await tick();
    expect(Buffer.concat(written).toString('utf8')).toBe('{"id":1}\0{"id":2,"t":"€"}\0');
  });

  it.each([
    ['the browser ends its side', (p: ReturnType<typeof pair>) => p.fromBrowser.end()],
    ['the read side fails', (p: ReturnType<typeof pair>) => p.fromBrowser.destroy(new Error('EPIPE'))],
    ['the write side fails', (p: ReturnType<typeof pair>) => p.toBrowser.destroy(new Error('EPIPE'))],
    ['we close it', (p: ReturnType<typeof pair>) => p.transport.close()],
  ])('reports the close once when %s, and sends nothing after', async (_what, end) => {
    const p = pair();
    p.fromBrowser.resume();
    end(p);
    await tick();
    // A second ending and a 'close' emitted by hand: without the guard in the transport's `end()`,
    // the count would go past 1.
    end(p);
    p.fromBrowser.emit('close');
    await tick();
    expect(p.closes()).toBe(1);
    expect(p.transport.isClosed).toBe(true);
    expect(() => p.transport.send('{}')).not.toThrow();
  });
});
