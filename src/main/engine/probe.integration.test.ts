/*
 * Runs the media probe against real fixture files and the ffprobe of the default tool folder, so
 * the expected values depend on what ffprobe reports. Tests that need ffprobe absent or hanging
 * point a ToolFolder at a fresh directory instead. The last test relies on the report memory
 * inside the probe module, which lives as long as the module and is keyed by path, so it works on
 * its own copy of a fixture.
 */
import { copyFile, writeFile, chmod, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { emptyMediaInfo } from '../../shared/media-info.js';
import { fixture, freshDir, removeFreshDirs } from '../../../test/support/media-fixtures.js';
import { getMediaInfo, getMediaInfoRecent } from './probe.js';
import { defaultToolFolder, ToolFolder } from './tool-folder.js';
import { readWebpSize } from './webp-header.js';

afterAll(removeFreshDirs);

const tools = defaultToolFolder();

describe('getMediaInfo with the real ffprobe', () => {
  it('video without audio', async () => {
    const info = await getMediaInfo(await fixture('clip.mp4'), { tools });
    expect(info).toMatchObject({
      fps: 25,
      vcodec: 'h264',
      acodec: null,
      resolution: '64x64',
      format: 'MP4',
      pix_fmt: 'yuv420p',
      mask_codec: null,
      color_space: 'bt709',
      color_primaries: 'bt709',
    });
    // A precision of one digit accepts a difference below 0.05 s.
    expect(info.duration).toBeCloseTo(1, 1);
    expect(info.size).toMatch(/^\d+\.\d\d KB$/);
    // The pattern ends right after "kbps", so the "(Overall)" text that marks a fallback to the
    // container's bit rate would fail here.
    expect(info.video_bitrate).toMatch(/^\d+ kbps$/);
  });

  it('video with audio and HDR tags', async () => {
    const audio = await getMediaInfo(await fixture('clip-audio.mp4'), { tools });
    expect(audio).toMatchObject({ acodec: 'aac', audio_sample_rate: '48000 Hz', audio_channels: 2 });
    const hdr = await getMediaInfo(await fixture('hdr.mp4'), { tools });
    expect(hdr).toMatchObject({ color_transfer: 'smpte2084', color_primaries: 'bt2020', color_space: 'bt2020nc' });
  });

  it('PNG has no frame rate; RGBA video carries embedded alpha', async () => {
    const png = await getMediaInfo(await fixture('still.png'), { tools });
    expect(png).toMatchObject({ fps: null, vcodec: 'png', resolution: '64x64', format: 'PNG' });
    const rgba = await getMediaInfo(await fixture('rgba.mov'), { tools });
    expect(rgba.mask_codec).toBe('Embedded (argb, 8-bit)');
  });

  it('animated WebP takes its size from the header; still WebP and AVIF are read', async () => {
    const anim = await getMediaInfo(await fixture('anim.webp'), { tools });
    expect(anim).toMatchObject({ resolution: '64x64', vcodec: 'webp', format: 'WEBP' });
    const still = await getMediaInfo(await fixture('still.webp'), { tools });
    expect(still).toMatchObject({ resolution: '64x64', vcodec: 'webp' });
    const avif = await getMediaInfo(await fixture('still.avif'), { tools });
    expect(avif).toMatchObject({ format: 'AVIF', resolution: '64x64' });
  });

  it.each(['anim.webp', 'still.webp', 'lossless.webp'] as const)('reads the WebP header of a real %s', async (name) => {
    expect(await readWebpSize(await fixture(name))).toEqual({ width: 64, height: 64 });
  });

  it('reads no WebP size from another file or a missing one', async () => {
    expect(await readWebpSize(await fixture('clip.mp4'))).toBeNull();
    expect(await readWebpSize('/no/such/file.webp')).toBeNull();
  });

  // Each path stops before the size is set: stat fails on the first, the empty string returns
  // before stat, and a folder is not a regular file.
  it('a missing file or folder gives the all-null record', async () => {
    expect(await getMediaInfo('/no/such/file.mp4', { tools })).toEqual(emptyMediaInfo());
    expect(await getMediaInfo('', { tools })).toEqual(emptyMediaInfo());
    expect(await getMediaInfo(await freshDir(), { tools })).toEqual(emptyMediaInfo());
  });

  // The format stays null too, because the probe returns before applyProbeReport, the step that
  // reads the extension.
  it('without ffprobe only the size is known', async () => {
    const empty = new ToolFolder({ dir: await freshDir('nobin-'), packaged: false });
    const info = await getMediaInfo(await fixture('clip.mp4'), { tools: empty });
    expect(info).toEqual({ ...emptyMediaInfo(), size: info.size });
    expect(info.size).toMatch(/ KB$/);
  });

  // A timed-out run is still passed to applyProbeReport. Its empty output is not JSON, so the
  // extension alone supplies "MP4".
  it('an ffprobe that hangs is killed at the time-out, leaving size and format', async () => {
    const dir = await freshDir('slowbin-');
    await mkdir(dir, { recursive: true });
    // The fake must bear the real tool's file name, or the new ToolFolder's path would not lead to
    // it.
    const fake = join(dir, tools.path('ffprobe').split('/').pop()!);
    // With exec the shell becomes the sleep itself, so killing the process leaves no child holding
    // the output pipe open.
    await writeFile(fake, '#!/bin/sh\nexec sleep 30\n');
    await chmod(fake, 0o755);
    const started = Date.now();
    const info = await getMediaInfo(await fixture('clip.mp4'), {
      tools: new ToolFolder({ dir, packaged: false }),
      timeoutMs: 300,
    });
    // Ten seconds leaves a slow machine ample room over the 300 ms limit, yet is well short of the
    // 30-second sleep.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(info).toEqual({ ...emptyMediaInfo(), size: info.size, format: 'MP4' });
    expect(info.size).not.toBeNull();
  });

  it('reuses a recent report only while the file is unchanged', async () => {
    const dir = await freshDir('recent-');
    const path = join(dir, 'input.mp4');
    await copyFile(await fixture('clip.mp4'), path);
    // This first probe fills the memory; a report is remembered only when it names a video codec.
    expect((await getMediaInfo(path, { tools })).color_transfer).toBe('bt709');
    // without ffprobe, only a remembered report can name the codec
    const none = new ToolFolder({ dir: await freshDir('nobin-'), packaged: false });
    expect((await getMediaInfoRecent(path, { tools: none })).vcodec).toBe('h264');
    // Overwriting the same path changes the size and modification time that stamp the entry, so
    // the old report no longer matches and ffprobe runs again.
    await copyFile(await fixture('hdr.mp4'), path);
    expect((await getMediaInfoRecent(path, { tools })).color_transfer).toBe('smpte2084');
  });
});
