// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const played = vi.fn<() => void>();
// The wrapper looks up played when a sound is asked for, so the tests count calls on the one mock
// that beforeEach clears.
vi.mock('../lib/notification-sound.js', () => ({ playNotificationSound: () => played() }));

const { watchProgressText } = await import('./notification-watch.js');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  played.mockClear();
  // watchProgressText never disconnects its observer; a new element for each test leaves the
  // earlier observers on a detached one.
  document.body.innerHTML = '<div id="ptext">READY</div>';
});

afterEach(() => {
  document.body.replaceChildren();
});

async function show(...texts: string[]): Promise<void> {
  for (const text of texts) {
    document.getElementById('ptext')!.textContent = text;
    // Mutation callbacks run after the current code has ended. Without a wait after each text,
    // "RENDERING..." and "DONE!" set in a row would reach the observer as "DONE!" alone and look
    // like no change.
    await settle();
  }
}

describe('the notification sound at the end of a batch', () => {
  it('plays when the progress text turns to DONE!, and not again while it stays', async () => {
    watchProgressText(() => true);
    // The second "DONE!" is silent because the observer remembers the previous text, which was
    // done already.
    await show('DONE!', 'DONE!');
    expect(played).toHaveBeenCalledTimes(1);
    await show('RENDERING...', 'DONE!');
    expect(played).toHaveBeenCalledTimes(2);
  });

  it('asks whether NOTIFICATION is on at the moment the batch ends', async () => {
    let on = false;
    watchProgressText(() => on);
    await show('DONE!');
    expect(played).not.toHaveBeenCalled();
    on = true;
    await show('READY', 'DONE!');
    expect(played).toHaveBeenCalledTimes(1);
  });
});

describe('a batch that did not wholly succeed', () => {
  it.each(['DONE, 1 FAILED', 'DONE, 12 FAILED', 'RENDER FAILED', 'STOPPED', 'ERROR'])(
    'ends with "%s" in silence',
    async (text) => {
      watchProgressText(() => true);
      await show('Rendering... 100%', text);
      expect(played).not.toHaveBeenCalled();
    },
  );
});
