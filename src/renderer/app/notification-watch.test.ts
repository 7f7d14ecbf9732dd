// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const played = vi.fn<() => void>();
vi.mock('../lib/notification-sound.js', () => ({ playNotificationSound: () => played() }));

const { watchProgressText } = await import('./notification-watch.js');

const store = (notification?: string) =>
  ({ getItem: (k: string) => (k === 'qvl_notification' ? (notification ?? null) : null) }) as Storage;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  played.mockClear();
  document.body.innerHTML = '<div id="ptext">READY</div>';
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('completion sound', () => {
  it('plays when the progress text turns to DONE! and not again while it stays', async () => {
    watchProgressText({ store: store() });
    const ptext = document.getElementById('ptext')!;
    ptext.textContent = 'DONE!';
    await settle();
    ptext.textContent = 'DONE!';
    await settle();
    expect(played).toHaveBeenCalledTimes(1);
    ptext.textContent = 'RENDERING...';
    await settle();
    ptext.textContent = 'DONE!';
    await settle();
    expect(played).toHaveBeenCalledTimes(2);
  });

  it('stays silent with NOTIFICATION off', async () => {
    watchProgressText({ store: store(), queueUI: { globalNotification: false } });
    document.getElementById('ptext')!.textContent = 'DONE!';
    await settle();
    expect(played).not.toHaveBeenCalled();
  });

  it('reads the stored option before the queue options exist', async () => {
    watchProgressText({ store: store('false') });
    document.getElementById('ptext')!.textContent = 'DONE!';
    await settle();
    expect(played).not.toHaveBeenCalled();
  });
});
