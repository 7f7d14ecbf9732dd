// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateCheckResult } from '../../shared/bridge-records.js';
import { PagePrefs } from '../lib/page-prefs.js';
import type { UpdateCheckApp } from './update-prompt.js';
import { promptUpdate, setupUpdateCheck } from './update-prompt.js';

/**
 * Has to equal the storage key behind the `autoUpdate` flag, since the tests write and read the
 * storage directly.
 */
const AUTO_UPDATE_KEY = 'qvl_auto_update';

interface Shown {
  title: string;
  message: string;
  kind: string | undefined;
  /**
   * Settles the promise the modal returned: `true` stands for OK, `false` for CANCEL.
   */
  answer(ok: boolean): void;
}

function makeApp(check: () => Promise<UpdateCheckResult | null> = () => Promise.resolve(null)) {
  const shown: Shown[] = [];
  const opened: string[] = [];
  const app: UpdateCheckApp = {
    api: { checkUpdate: vi.fn(check), openExternal: (url: string) => void opened.push(url) },
    prefs: new PagePrefs(localStorage),
    // The promise stays open until the test calls `answer`, so a test can look at the page while
    // the modal is still up.
    showCustomModal: (title, message, kind) =>
      new Promise<boolean>((resolve) => shown.push({ title, message, kind, answer: resolve })),
  };
  return { app, shown, opened };
}

/**
 * Waits one real timer turn, by which time the pending promise callbacks have run. Under fake
 * timers it would hang, so those tests advance the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  localStorage.clear();
  // The box starts ticked in the markup, so a test that finds it cleared knows the stored option
  // did that.
  document.body.innerHTML = `<button id="btn-check-update">CHECK FOR UPDATES</button>
    <input type="checkbox" id="chk-auto-update" checked>`;
});

afterEach(() => {
  // Done here and not in the tests, so a failed assertion cannot leave the fake clock to the next
  // test.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('promptUpdate', () => {
  it('offers an update with the version escaped and opens its address on OK', async () => {
    const { app, shown, opened } = makeApp();
    const done = promptUpdate(app, { hasUpdate: true, version: '1.1<img src=x>', url: 'https://get.example/q' }, false);
    // The modal is already there without any waiting, because `promptUpdate` opens it before its
    // first pause. The angle brackets of the version must arrive as entities.
    expect(shown[0]).toMatchObject({
      title: 'UPDATE AVAILABLE',
      kind: 'confirm',
      message: 'Good news! Quarvel version 1.1&lt;img src=x&gt; is available. Do you want to download the update?',
    });
    shown[0]!.answer(true);
    await done;
    expect(opened).toEqual(['https://get.example/q']);
  });

  it('opens nothing on CANCEL', async () => {
    const { app, shown, opened } = makeApp();
    const done = promptUpdate(app, { hasUpdate: true, version: '1.1', url: 'https://get.example/q' }, true);
    shown[0]!.answer(false);
    await done;
    expect(opened).toEqual([]);
  });

  // The modal is answered with OK each time, so only the check of the address can keep it from
  // being opened.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', null])(
    'opens no address %j, only web addresses',
    async (url) => {
      const { app, shown, opened } = makeApp();
      const done = promptUpdate(app, { hasUpdate: true, version: '2', url }, true);
      shown[0]!.answer(true);
      await done;
      expect(opened).toEqual([]);
    },
  );

  it('tells a manual check there is no update, and a start-up check nothing', async () => {
    const { app, shown } = makeApp();
    const manual = promptUpdate(app, { hasUpdate: false, version: '1.0.1', url: null }, true);
    expect(shown.map((s) => [s.title, s.message, s.kind])).toEqual([
      ['NO UPDATES', 'You are already using the latest version of Quarvel.', 'alert'],
    ]);
    shown[0]!.answer(true);
    await manual;
    // Nobody answers a modal here, so this wait ends only because none is opened.
    await promptUpdate(app, { hasUpdate: false, version: '1.0.1', url: null }, false);
    expect(shown).toHaveLength(1);
  });
});

describe('CHECK FOR UPDATES', () => {
  it('reads "CHECKING..." and stays disabled until the modal is answered', async () => {
    const { app, shown } = makeApp(() => Promise.resolve({ hasUpdate: false, version: '1.0.1', url: null }));
    // The wiring has to work without the box as well; the option is turned off so that no start-up
    // check adds to the call count.
    document.getElementById('chk-auto-update')!.remove();
    localStorage.setItem(AUTO_UPDATE_KEY, 'false');
    setupUpdateCheck(app);
    const button = document.getElementById('btn-check-update') as HTMLButtonElement;
    button.click();
    await flush();
    expect(shown.map((s) => s.title)).toEqual(['NO UPDATES']);
    expect(button.textContent).toBe('CHECKING...');
    expect(button.disabled).toBe(true);
    // A second click during the check must not start another one, hence the single call expected
    // below.
    button.click();
    await flush();
    expect(app.api.checkUpdate).toHaveBeenCalledTimes(1);
    shown[0]!.answer(true);
    await flush();
    expect(button.textContent).toBe('CHECK FOR UPDATES');
    expect(button.disabled).toBe(false);
  });

  // A rejected call and an empty answer take the same way: neither is a valid result, so both end
  // in the error modal.
  it.each([
    ['fails', () => Promise.reject(new Error('x'))],
    ['answers nothing', () => Promise.resolve(null)],
  ])('shows UPDATE ERROR when the bridge %s', async (_name, check) => {
    const { app, shown } = makeApp(check);
    localStorage.setItem(AUTO_UPDATE_KEY, 'false');
    setupUpdateCheck(app);
    const button = document.getElementById('btn-check-update') as HTMLButtonElement;
    button.click();
    await flush();
    expect(shown.map((s) => [s.title, s.message])).toEqual([
      ['UPDATE ERROR', 'Failed to check for updates. Please check your internet connection.'],
    ]);
    // The button comes back only after the error modal is answered, not as soon as the check has
    // failed.
    shown[0]!.answer(true);
    await flush();
    expect(button.disabled).toBe(false);
  });
});

describe('start-up check', () => {
  it('runs once, 3000 ms after the wiring, when the option is on', async () => {
    // Has to precede `setupUpdateCheck`, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    const { app, shown } = makeApp(() =>
      Promise.resolve({ hasUpdate: true, version: '1.1', url: 'https://a.example/' }),
    );
    setupUpdateCheck(app);
    // The storage was cleared, so this also shows that the option counts as on when nothing is
    // stored.
    expect((document.getElementById('chk-auto-update') as HTMLInputElement).checked).toBe(true);
    // One millisecond short of the delay nothing may be asked; the next one triggers the check.
    // The ten seconds further down show that it does not repeat.
    await vi.advanceTimersByTimeAsync(2999);
    expect(app.api.checkUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(app.api.checkUpdate).toHaveBeenCalledTimes(1);
    expect(shown.map((s) => s.title)).toEqual(['UPDATE AVAILABLE']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(app.api.checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('requests nothing when the option is off, and stores each change of the box', async () => {
    vi.useFakeTimers();
    const { app } = makeApp();
    localStorage.setItem(AUTO_UPDATE_KEY, 'false');
    setupUpdateCheck(app);
    const box = document.getElementById('chk-auto-update') as HTMLInputElement;
    expect(box.checked).toBe(false);
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(localStorage.getItem(AUTO_UPDATE_KEY)).toBe('true');
    // Ticking the box stores the choice but starts no check: the option was read once during the
    // wiring, when it was off, so no timer exists even after 5000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.api.checkUpdate).not.toHaveBeenCalled();
    box.checked = false;
    box.dispatchEvent(new Event('change'));
    expect(localStorage.getItem(AUTO_UPDATE_KEY)).toBe('false');
  });

  it('ignores a failing start-up check', async () => {
    vi.useFakeTimers();
    const { app, shown } = makeApp(() => Promise.reject(new Error('down')));
    setupUpdateCheck(app);
    await vi.advanceTimersByTimeAsync(3000);
    // Unlike a failed manual check, this one shows no error modal.
    expect(shown).toEqual([]);
  });
});
