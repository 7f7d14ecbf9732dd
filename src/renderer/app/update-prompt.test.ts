// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateCheckResult } from '../../shared/bridge-records.js';
import type { UpdateHost } from './update-prompt.js';
import { AUTO_UPDATE_KEY, promptUpdate, setupUpdateCheck } from './update-prompt.js';

interface Shown {
  title: string;
  message: string;
  kind: string | undefined;
  answer(ok: boolean): void;
}

function makeHost(check: () => Promise<UpdateCheckResult | null> = () => Promise.resolve(null)) {
  const shown: Shown[] = [];
  const opened: string[] = [];
  const store = new Map<string, string>();
  const host: UpdateHost = {
    api: { checkUpdate: vi.fn(check), openExternal: (url: string) => void opened.push(url) },
    store: {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    } as Storage,
    showCustomModal: (title, message, kind) =>
      new Promise<boolean>((resolve) => shown.push({ title, message, kind, answer: resolve })),
  };
  return { host, shown, opened, store };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  document.body.innerHTML = `<button id="btn-check-update">CHECK FOR UPDATES</button>
    <input type="checkbox" id="chk-auto-update" checked>`;
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('promptUpdate', () => {
  it('offers an update with the version escaped and opens its address on OK', async () => {
    const { host, shown, opened } = makeHost();
    const done = promptUpdate(
      host,
      { hasUpdate: true, version: '1.1<img src=x>', url: 'https://get.example/q' },
      false,
    );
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
    const { host, shown, opened } = makeHost();
    const done = promptUpdate(host, { hasUpdate: true, version: '1.1', url: 'https://get.example/q' }, true);
    shown[0]!.answer(false);
    await done;
    expect(opened).toEqual([]);
  });

  it('opens only web addresses', async () => {
    const { host, shown, opened } = makeHost();
    for (const url of ['file:///etc/passwd', 'javascript:alert(1)', null]) {
      const done = promptUpdate(host, { hasUpdate: true, version: '2', url }, true);
      shown[shown.length - 1]!.answer(true);
      await done;
    }
    expect(opened).toEqual([]);
  });

  it('tells a manual check there is no update, and a start-up check nothing', async () => {
    const { host, shown } = makeHost();
    const manual = promptUpdate(host, { hasUpdate: false, version: '1.0.1', url: null }, true);
    expect(shown.map((s) => [s.title, s.message, s.kind])).toEqual([
      ['NO UPDATES', 'You are already using the latest version of Quarvel.', 'alert'],
    ]);
    shown[0]!.answer(true);
    await manual;
    await promptUpdate(host, { hasUpdate: false, version: '1.0.1', url: null }, false);
    expect(shown).toHaveLength(1);
  });
});

describe('CHECK FOR UPDATES', () => {
  it('reads "CHECKING..." and stays disabled until the modal is answered', async () => {
    const { host, shown } = makeHost(() => Promise.resolve({ hasUpdate: false, version: '1.0.1', url: null }));
    document.getElementById('chk-auto-update')!.remove();
    host.store.setItem(AUTO_UPDATE_KEY, 'false');
    setupUpdateCheck(host);
    const button = document.getElementById('btn-check-update') as HTMLButtonElement;
    button.click();
    await flush();
    expect(shown.map((s) => s.title)).toEqual(['NO UPDATES']);
    expect(button.textContent).toBe('CHECKING...');
    expect(button.disabled).toBe(true);
    button.click();
    await flush();
    expect(host.api.checkUpdate).toHaveBeenCalledTimes(1);
    shown[0]!.answer(true);
    await flush();
    expect(button.textContent).toBe('CHECK FOR UPDATES');
    expect(button.disabled).toBe(false);
  });

  it('shows UPDATE ERROR when the bridge fails', async () => {
    for (const check of [() => Promise.reject(new Error('x')), () => Promise.resolve(null)]) {
      const { host, shown } = makeHost(check);
      host.store.setItem(AUTO_UPDATE_KEY, 'false');
      document.body.innerHTML = '<button id="btn-check-update">CHECK FOR UPDATES</button>';
      setupUpdateCheck(host);
      const button = document.getElementById('btn-check-update') as HTMLButtonElement;
      button.click();
      await flush();
      expect(shown.map((s) => [s.title, s.message])).toEqual([
        ['UPDATE ERROR', 'Failed to check for updates. Please check your internet connection.'],
      ]);
      shown[0]!.answer(true);
      await flush();
      expect(button.disabled).toBe(false);
    }
  });
});

describe('start-up check', () => {
  it('runs once, 3000 ms after the wiring, when the option is on', async () => {
    vi.useFakeTimers();
    const { host, shown } = makeHost(() =>
      Promise.resolve({ hasUpdate: true, version: '1.1', url: 'https://a.example/' }),
    );
    setupUpdateCheck(host);
    expect((document.getElementById('chk-auto-update') as HTMLInputElement).checked).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(host.api.checkUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.api.checkUpdate).toHaveBeenCalledTimes(1);
    expect(shown.map((s) => s.title)).toEqual(['UPDATE AVAILABLE']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.api.checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('requests nothing when the option is off, and stores each change of the box', async () => {
    vi.useFakeTimers();
    const { host, store } = makeHost();
    store.set(AUTO_UPDATE_KEY, 'false');
    setupUpdateCheck(host);
    const box = document.getElementById('chk-auto-update') as HTMLInputElement;
    expect(box.checked).toBe(false);
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(store.get(AUTO_UPDATE_KEY)).toBe('true');
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.api.checkUpdate).not.toHaveBeenCalled();
    box.checked = false;
    box.dispatchEvent(new Event('change'));
    expect(store.get(AUTO_UPDATE_KEY)).toBe('false');
  });

  it('ignores a failing start-up check', async () => {
    vi.useFakeTimers();
    const { host, shown } = makeHost(() => Promise.reject(new Error('down')));
    setupUpdateCheck(host);
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown).toEqual([]);
  });
});
