/** The command reads each input once: planning, the input's facts and the argument list share one ffprobe run. */
import { copyFile, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { defaultToolFolder } from '../main/engine/index.js';
import { cliFolders } from '../../test/support/cli.js';
import { fixture, probeFile, removeFreshDirs } from '../../test/support/media-fixtures.js';
import { toolFolder } from '../../test/support/runner-fixtures.js';
import { runCli, type OutStream } from './main.js';

afterAll(removeFreshDirs);

/** An ffprobe that writes the file it was asked about (its last argument) to a log, then runs the real one. */
function countingProbe(log: string): string {
  const real = defaultToolFolder().path('ffprobe');
  return ['#!/bin/sh', `for last; do :; done`, `printf '%s\\n' "$last" >> '${log}'`, `exec '${real}' "$@"`].join('\n');
}

function sink(): OutStream & { text: string } {
  const out = { text: '', write: (t: string) => (out.text += t) };
  return out;
}

describe('ffprobe runs of a one-task render', () => {
  // A GIF or WebP is checked by its own structure; the other formats by ffprobe.
  it.each([
    ['gif at the source rate', ['-f', 'gif'], false],
    ['webp at a set rate', ['-f', 'webp', '--set', 'fps=10'], false],
    ['avif', ['-f', 'avif'], true],
    ['webm with sound', ['-f', 'webm', '--set', 'audio=true'], true],
  ])('%s: one for the input, and the written file read by ffprobe: %s', async (_name, options, outputProbed) => {
    const { home, work } = await cliFolders();
    const input = path.join(work, 'clip.mp4');
    await copyFile(await fixture('clip-audio.mp4'), input);
    const log = path.join(work, 'probes.log');
    const stderr = sink();
    const code = await runCli(['render', '-q', ...options, input], {
      cwd: work,
      platform: process.platform,
      home,
      env: { HOME: home },
      stdout: sink(),
      stderr,
      cores: 2,
      host: 'test',
      pid: process.pid,
      tools: await toolFolder({ ffprobe: countingProbe(log) }),
    });
    expect(code, stderr.text).toBe(0);
    const probed = (await readFile(log, 'utf8')).trim().split('\n');
    expect(probed.filter((p) => p === input)).toHaveLength(1);
    // The other run reads the written file before it is put in place.
    expect(probed).toHaveLength(outputProbed ? 2 : 1);
    if (outputProbed) expect(path.dirname(probed.find((p) => p !== input) ?? '')).toBe(path.join(work, 'quarvel'));
    const format = options[1] ?? '';
    const out = await probeFile(path.join(work, 'quarvel', `clip.${format}`));
    expect(out.streams.some((s) => s.codec_type === 'video')).toBe(true);
  });
});
