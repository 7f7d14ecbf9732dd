/*
 * Plays real media in the player tab and checks what the user sees: picture or video, the controls
 * shown, the counter and time texts, the info overlay and the error panel. The tests follow one
 * path: open the player, add files by INPUT or drop, wait for the duration texts, then work the
 * bar. Loading and playback go on after a click returns, so checks on them retry or poll, and
 * fixed waits are used where something must stay as it is. Playlist rows are indexed from 0,
 * counter and frame numbers from 1.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '../support/app-fixture.js';
import { fixture, makeSequence } from '../support/media-fixtures.js';
import {
  addByInput,
  clickBar,
  barStaysUnderRestingPointer,
  copiesOf,
  dropFiles,
  openPlayer,
  overlayRows,
  playlistRows,
  scrubTo,
  waitForDurations,
  wakeBar,
} from '../support/e2e/player-page.js';

/**
 * Controls that make sense only for media with sound or a length. They are checked as a group:
 * shown for a video with sound, hidden for stills, GIFs and failed entries.
 */
const MEDIA_CONTROLS = ['#btn-player-mute', '#player-volume-container', '#player-time', '#player-scrubber-container'];

test('a folder dropped on the player area is added and its first entry plays; on the panel it is only added', async ({
  app,
  appHome,
}) => {
  const { page } = app;
  const folder = path.join(appHome, 'media');
  mkdirSync(folder);
  copiesOf(await fixture('clip.mp4'), folder, ['a clip.mp4']);
  // The three frames share the folder with the clip and become one entry, so the folder gives two
  // rows; the text file gives none.
  await makeSequence({ count: 3, dir: folder, prefix: 'shot_' });
  writeFileSync(path.join(folder, 'notes.txt'), 'not media');
  await openPlayer(page);

  await dropFiles(page, '#player-container', [folder]);
  await expect(page.locator('#player-video')).toBeVisible();
  // A visible video element may still be paused, so playback is checked separately.
  await expect.poll(() => page.locator('#player-video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  expect(await waitForDurations(page, 2)).toEqual([
    ['a clip.mp4', '0:01'],
    ['shot.png', '3 frames'],
  ]);
  await expect(page.locator('#player-counter')).toHaveText('1 / 2');
  await expect(page.locator('#player-playlist-ui .playlist-row').first()).toHaveClass(/current/);

  // Stopped first, so that playback started by the second drop would show. That drop adds the same
  // two entries again, which makes four, and the counter stays on the first.
  await clickBar(page, '#btn-player-stop');
  await dropFiles(page, '#player-queue-fieldset', [folder]);
  await waitForDurations(page, 4);
  await expect(page.locator('#player-idle')).toBeVisible();
  await expect(page.locator('#player-counter')).toHaveText('1 / 4');
});

test('a WebM with Opus sound plays with sound controls and shows its audio in the info overlay', async ({ app }) => {
  const { page } = app;
  await openPlayer(page);
  await addByInput(page, await fixture('opus.webm'));
  await waitForDurations(page, 1);
  await clickBar(page, '#btn-player-info');
  await clickBar(page, '#btn-player-playpause');
  await expect(page.locator('#player-video')).toBeVisible();
  for (const id of MEDIA_CONTROLS) await expect(page.locator(id)).toBeVisible();
  // The spacer is the reverse of the media controls: hidden while they show, present for a still.
  await expect(page.locator('#player-spacer')).toHaveClass(/hidden/);
  const overlay = page.locator('#player-info-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.locator('.info-title')).toHaveText('opus.webm');
  const rows = new Map(await overlayRows(page));
  expect(rows.get('Audio:')).toBe('OPUS (2 ch) 48000 Hz');
  expect(rows.get('Format:')).toBe('WEBM');
  expect(rows.get('Duration:')).toBe('0:02');
  expect(rows.get('Video Codec:')).toMatch(/^VP9/);
  expect(rows.get('Resolution:')).toBe('64x64');

  // The volume slider at 0 mutes; the mute button then brings full volume back.
  await wakeBar(page);
  await page.locator('#player-volume').fill('0');
  await expect(page.locator('#btn-player-mute')).toHaveAttribute('data-glyph', 'mute');
  expect(await page.locator('#player-video').evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  await clickBar(page, '#btn-player-mute');
  await expect(page.locator('#player-volume')).toHaveValue('1');
  expect(await page.locator('#player-video').evaluate((v: HTMLVideoElement) => [v.muted, v.volume])).toEqual([
    false,
    1,
  ]);
});

test('a 120-frame sequence counts frames, seeks by frame and plays on', async ({ app }) => {
  const { page } = app;
  const seq = await makeSequence({ count: 120 });
  await openPlayer(page);
  await addByInput(page, seq.first);
  expect(await waitForDurations(page, 1)).toEqual([['shot.png', '120 frames']]);
  await clickBar(page, '#btn-player-info');
  await clickBar(page, '#btn-player-playpause');
  await expect(page.locator('#player-img')).toBeVisible();
  // Pausing within its 4.8 s, so the end does not come first.
  await expect(page.locator('#player-time')).toHaveText(/^([2-9]|\d\d+) \/ 120$/);
  // The pattern above does not match frame 1, so playback has moved on by the time this click
  // pauses it. The button then offers play again.
  await clickBar(page, '#btn-player-playpause');
  await expect(page.locator('#btn-player-playpause')).toHaveAttribute('data-glyph', 'play');
  const rows = new Map(await overlayRows(page));
  expect(rows.get('Frame Rate:')).toBe('25 fps (Preview)');
  expect(rows.has('Audio:')).toBe(false);
  await expect(page.locator('#btn-player-mute')).toBeHidden();
  await expect(page.locator('#player-scrubber')).toBeVisible();

  // The slider runs from the first frame to the last, 119 steps for 120 frames. Index 59 lies at
  // 59/119, about 49.6 percent, and reads as 60 because the text counts from 1, like the file
  // names.
  await scrubTo(page, (59 / 119) * 100);
  await expect(page.locator('#player-time')).toHaveText('60 / 120');
  await expect
    .poll(() => page.locator('#player-img').evaluate((img: HTMLImageElement) => decodeURI(img.src)))
    .toMatch(/shot_0060\.png$/);
});

test('a GIF and a still show as images without media controls', async ({ app }) => {
  const { page } = app;
  await openPlayer(page);
  await addByInput(page, await fixture('anim.gif'));
  await addByInput(page, await fixture('still.png'));
  expect(await waitForDurations(page, 2)).toEqual([
    ['anim.gif', '0:01'],
    ['still.png', 'Image'],
  ]);
  // The GIF has a duration in the list but is still shown as a plain picture, without scrubber or
  // time.
  for (const row of [0, 1]) {
    await page.locator('#player-playlist-ui .playlist-row').nth(row).dblclick();
    await expect(page.locator('#player-img')).toBeVisible();
    // Yields false until the picture has finished loading, then its width, so a broken or
    // half-loaded image does not pass as 64.
    await expect
      .poll(() => page.locator('#player-img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(64);
    for (const id of MEDIA_CONTROLS) await expect(page.locator(id)).toBeHidden();
    await expect(page.locator('#player-spacer')).not.toHaveClass(/hidden/);
  }
});

test('next and previous wrap around the list; the arrow keys stop at its ends', async ({ app, appHome }) => {
  const { page } = app;
  const files = copiesOf(await fixture('still.png'), appHome, ['one.png', 'two.png', 'three.png']);
  await openPlayer(page);
  for (const file of files) await addByInput(page, file);
  await waitForDurations(page, 3);
  const shown = () => page.locator('#player-img').evaluate((img: HTMLImageElement) => decodeURI(img.src));

  await expect(page.locator('#player-counter')).toHaveText('1 / 3');
  // Previous from the first of three goes to the third, and next from there returns to the first.
  await clickBar(page, '#btn-player-prev');
  await expect(page.locator('#player-counter')).toHaveText('3 / 3');
  await expect.poll(shown).toMatch(/three\.png$/);
  await clickBar(page, '#btn-player-next');
  await expect(page.locator('#player-counter')).toHaveText('1 / 3');
  await expect.poll(shown).toMatch(/one\.png$/);

  // Up at the first entry has nowhere to go; two presses of Down then lead from 1 to 3, and a
  // third one stays there.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#player-counter')).toHaveText('3 / 3');
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#player-counter')).toHaveText('3 / 3');
  await expect.poll(shown).toMatch(/three\.png$/);
});

test('the bar hides after two still seconds of playback, stays over the bar and after the stop button', async ({
  app,
}) => {
  const { page } = app;
  await openPlayer(page);
  await addByInput(page, await fixture('long.mp4'));
  // Looping keeps the video playing through the waits below, since the bar fades only during
  // playback.
  await clickBar(page, '#btn-player-loop');
  const bar = page.locator('#player-controls-bar');
  await clickBar(page, '#btn-player-playpause');
  // Takes the pointer off the bar, where the last click left it and where it would keep the bar
  // visible. The fade is counted from this move.
  await page.mouse.move(300, 200);
  await expect(bar).not.toHaveClass(/faded/);
  await expect(bar).toHaveClass(/faded/, { timeout: 6000 });
  expect(await page.locator('#player-container').evaluate((el) => getComputedStyle(el).cursor)).toBe('none');

  // Over the faded bar the first move wakes it, and the pointer resting on it keeps it.
  expect(await barStaysUnderRestingPointer(page, 2600)).toBe(true);

  await clickBar(page, '#btn-player-stop');
  await page.mouse.move(300, 200);
  // Longer than the two seconds after which a playing video loses its bar, so a bar still shown
  // here will not fade while stopped.
  await page.waitForTimeout(2600);
  await expect(bar).toBeVisible();
  await expect(bar).not.toHaveClass(/faded/);
});

test('a file that vanished after adding shows the error panel, and next still moves on', async ({ app, appHome }) => {
  const { page } = app;
  const [gone, kept] = copiesOf(await fixture('clip.mp4'), appHome, ['gone.mp4', 'kept.mp4']);
  await openPlayer(page);
  await addByInput(page, gone!);
  await addByInput(page, kept!);
  await waitForDurations(page, 2);
  // Deleted only after both durations are in, so the entry looks sound in the list and fails when
  // it is played.
  rmSync(gone!);
  await clickBar(page, '#btn-player-playpause');
  await expect(page.locator('#player-error')).toBeVisible();
  for (const id of MEDIA_CONTROLS) await expect(page.locator(id)).toBeHidden();
  await expect(page.locator('#btn-player-playpause')).toHaveAttribute('data-glyph', 'play');
  await clickBar(page, '#btn-player-next');
  await expect(page.locator('#player-video')).toBeVisible();
  await expect(page.locator('#player-counter')).toHaveText('2 / 2');
  // Going back tries the missing file again and stops at it; a failed entry is not skipped.
  await clickBar(page, '#btn-player-prev');
  await expect(page.locator('#player-error')).toBeVisible();
  await expect(page.locator('#player-counter')).toHaveText('1 / 2');
});

test('an hour-long video shows hours in its texts', async ({ app }) => {
  const { page } = app;
  await openPlayer(page);
  await addByInput(page, await fixture('hour.mp4'));
  expect(await waitForDurations(page, 1)).toEqual([['hour.mp4', '1:02:05']]);
  await clickBar(page, '#btn-player-playpause');
  // The elapsed part shows hours from the very start, because the total of 1:02:05 has them.
  await expect(page.locator('#player-time')).toHaveText(/^0:00:0\d \/ 1:02:05$/);
  // Paused so that the text stays where the scrub puts it. The length is 3725 seconds, so 600 of
  // them is 0:10:00.
  await clickBar(page, '#btn-player-playpause');
  await scrubTo(page, (600 / 3725) * 100);
  await expect(page.locator('#player-time')).toHaveText('0:10:00 / 1:02:05');
});

test('quick clicking through 20 entries loads only the last; a name with markup shows as typed', async ({
  app,
  appHome,
}) => {
  const { page } = app;
  // The second tag is left unclosed because a file name cannot hold a slash. Read as markup, these
  // names would create bold elements, which are counted below.
  const names = Array.from({ length: 20 }, (_, i) => `<b>take<b> & "${i}".png`);
  const files = copiesOf(await fixture('still.png'), appHome, names);
  await openPlayer(page);
  await dropFiles(page, '#player-queue-fieldset', [appHome]);
  const rows = await waitForDurations(page, 20);
  // Sorted on both sides, so the test does not depend on the order in which the folder's files are
  // listed.
  expect(rows.map(([name]) => name).sort()).toEqual([...names].sort());
  expect(await page.locator('#player-playlist-ui b').count()).toBe(0);

  // Each load of an image entry points the player's picture at it: a source set where none was.
  await page.evaluate(() => {
    const w = window as unknown as { loads: number };
    w.loads = 0;
    // An old value of null means the attribute was absent before, so replacing one source by
    // another is not counted. The observer has to be in place before the clicks.
    new MutationObserver((records) => {
      w.loads += records.filter((r) => r.oldValue === null).length;
    }).observe(document.getElementById('player-img')!, { attributeFilter: ['src'], attributeOldValue: true });
  });
  // Nineteen clicks, all before the first answer about an entry comes back.
  await page.evaluate(() => {
    // All the clicks run in one synchronous stretch of page code, so no answer can be handled
    // between them. Nineteen steps from entry 1 end at 20 without wrapping.
    for (let i = 0; i < 19; i++) document.getElementById('btn-player-next')!.click();
  });
  await expect(page.locator('#player-counter')).toHaveText('20 / 20');
  // Read from the list instead of the names array, since the order of the rows is not assumed.
  const last = (await playlistRows(page))[19]![0];
  // The full decoding is needed here: decodeURI would leave an encoded ampersand as it is, and the
  // names contain one.
  await expect
    .poll(() => page.locator('#player-img').evaluate((img: HTMLImageElement) => decodeURIComponent(img.src)))
    .toContain(last);
  // Gives late loads time to appear before the count is read; without it a second load could go
  // unnoticed.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { loads: number }).loads)).toBe(1);
  expect(files).toHaveLength(20);
});
