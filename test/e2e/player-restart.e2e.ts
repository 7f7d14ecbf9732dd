/*
 * Starts the program several times on one home folder to see what the player keeps between runs.
 * The folder and the handle of the running program are shared by the hooks, the restart helper and
 * the tests: each test gets a new folder, which lasts through all its restarts. One test sets
 * state through the page and reads it back after a restart; the other writes the store file itself
 * before the first start.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { AppHandle } from '../../src/main/main/app.js';
import { fixture } from '../support/media-fixtures.js';
import {
  addByInput,
  clickBar,
  copiesOf,
  dragRow,
  openPlayer,
  playlistRows,
  waitForDurations,
  wakeBar,
} from '../support/e2e/player-page.js';
import { launch, programTempFolder } from '../support/program.js';

let home: ReturnType<typeof programTempFolder>;
let app: AppHandle | null = null;

test.beforeEach(() => {
  home = programTempFolder('qvl-e2e-player-');
});

test.afterEach(async () => {
  // The program goes first, as it works in the folder removed next. The handle is cleared so that
  // the next test's first restart does not quit it again.
  await app?.quit();
  app = null;
  await home.remove();
});

/** The program again on the same home, as a user restarts it. */
async function restart(): Promise<AppHandle> {
  // The old run has to end before the new one starts, because a launch on a home already in use
  // hands over to the running window. On a test's first call there is nothing to quit.
  await app?.quit();
  app = await launch({ home: home.path, headless: false });
  await openPlayer(app.page);
  return app;
}

test('loop, fit, mute, volume and the playlist in its order survive a restart', async () => {
  const files = copiesOf(await fixture('clip-audio.mp4'), home.path, ['first.mp4', 'second.mp4', 'third.mp4']);
  let { page } = await restart();
  for (const file of files) await addByInput(page, file);
  await waitForDurations(page, 3);
  await clickBar(page, '#btn-player-loop');
  await clickBar(page, '#btn-player-fit');
  await clickBar(page, '#btn-player-playpause');
  // The slider sits in the bar, which fades during playback, so the bar is woken before the slider
  // is filled.
  await wakeBar(page);
  await page.locator('#player-volume').fill('0.4');
  await clickBar(page, '#btn-player-stop');
  await dragRow(page, 2, 0, 'top');
  await expect
    .poll(async () => (await playlistRows(page)).map(([name]) => name))
    .toEqual(['third.mp4', 'first.mp4', 'second.mp4']);

  // The earlier page closed with its program, so the variable must take the new one. The
  // parentheses keep the line from being parsed as a block.
  ({ page } = await restart());
  expect(await playlistRows(page)).toEqual([
    ['third.mp4', '0:01'],
    ['first.mp4', '0:01'],
    ['second.mp4', '0:01'],
  ]);
  await expect(page.locator('#player-counter')).toHaveText('1 / 3');
  await expect(page.locator('#player-idle')).toBeVisible();
  await expect(page.locator('#btn-player-loop')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.locator('#btn-player-fit')).toHaveAttribute('data-glyph', 'fit');
  await expect(page.locator('#player-volume')).toHaveValue('0.4');
  // Loop and volume can be checked on the video element only once an entry plays.
  await clickBar(page, '#btn-player-playpause');
  await expect
    .poll(() => page.locator('#player-video').evaluate((v: HTMLVideoElement) => [v.loop, v.volume]))
    .toEqual([true, 0.4]);
  await expect(page.locator('#player-video')).toHaveClass(/fit/);

  await clickBar(page, '#btn-player-mute');
  ({ page } = await restart());
  await expect(page.locator('#player-volume')).toHaveValue('0');
  await expect(page.locator('#btn-player-mute')).toHaveAttribute('data-glyph', 'mute');
});

test('entries whose examination was cut short get their texts at the next start; a vanished file reads Error', async () => {
  const [kept] = copiesOf(await fixture('clip.mp4'), home.path, ['kept.mp4']);
  const gone = path.join(home.path, 'gone.mp4');
  const dataDir = path.join(home.path, '.config', 'Quarvel');
  mkdirSync(dataDir, { recursive: true });
  const waiting = (p: string) => ({ path: p, isSequence: true, cleanName: true, durationText: '...', _temp: true });
  // Encoded twice: the store file maps keys to strings, and the playlist is itself JSON text
  // inside one of them.
  writeFileSync(
    path.join(dataDir, 'qvl_page_store.json'),
    JSON.stringify({ qvl_player_playlist: JSON.stringify([waiting(gone), waiting(kept!)]) }),
  );
  const { page } = await restart();
  expect(await waitForDurations(page, 2)).toEqual([
    ['gone.mp4', 'Error'],
    ['kept.mp4', '0:01'],
  ]);
  // The vanished file is first in the list, so play meets the error at once and next leads to the
  // file that exists.
  await clickBar(page, '#btn-player-playpause');
  await expect(page.locator('#player-error')).toBeVisible();
  await clickBar(page, '#btn-player-next');
  await expect(page.locator('#player-video')).toBeVisible();
});
