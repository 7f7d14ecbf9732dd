/** A done report's warning reaches the page: an input cut short renders, and says so. */
import path from 'node:path';
import { expect, test } from '../support/app-fixture.js';
import { freshDir, probeFile, removeFreshDirs, truncatedFixture } from '../support/media-fixtures.js';
import { makeTask } from '../support/test-harness.js';

test.afterAll(async () => {
  await removeFreshDirs();
});

test('an input that holds fewer frames than it promises is done with a warning in its report', async ({ app }) => {
  const input = await truncatedFixture();
  // Counted from the file itself, so the expected warning follows whatever the cut fixture really
  // holds.
  const held = Number((await probeFile(input, { countFrames: true })).streams[0]?.nb_read_frames);
  const out = path.join(await freshDir('warned-'), 'short.gif');
  const reports = await app.page.evaluate(
    (task) =>
      new Promise<unknown[]>((resolve) => {
        const seen: unknown[] = [];
        // All three subscriptions come before startRender, so no report is missed.
        window.api.onTaskStatus((report) => seen.push(report));
        window.api.onDone(() => resolve(seen));
        // An error ends the wait too: a failed render then shows as a wrong list of reports, not
        // as a timeout.
        window.api.onError(() => resolve(seen));
        window.api.startRender([task]);
      }),
    makeTask({ in: input, out, format: 'gif', id: 'short' }),
  );
  // One task gives two reports, and the last carries the final status, path and warning.
  expect(reports).toHaveLength(2);
  expect(reports[1]).toMatchObject({
    index: 0,
    id: 'short',
    status: 'done',
    finalPath: out,
    warning: `The input holds only ${held} of the 250 frames it promises; the output has ${held} frames.`,
  });
});
