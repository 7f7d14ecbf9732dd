/*
 * Covers the prompt by itself, the check requested by the user and the start-up check. The fake
 * modal records each call and stays open until the test answers it, so a test can look at the
 * state while a check is held up. Manual checks run on real timers and are moved along with flush;
 * start-up checks run on fake timers, advanced to the exact millisecond. Settings are written to a
 * storage kept in memory, where the stored text can be read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { workspace, workspaceStore } from '../../../test/support/workspace-state.js';
import type { UpdateCheckResult } from '../../shared/bridge-records.js';
import { PagePrefs } from '../lib/page-prefs.js';
import { autoUpdateChanged, updateCheckRequested } from '../state/shell/shell-actions.js';
import { withShell } from '../state/slices.js';
import type { UpdatePrompts } from './update-check.js';
import { checkForUpdates, promptUpdate } from './update-check.js';

interface Shown {
  title: string;
  message: string;
  kind: string | undefined;
  answer(ok: boolean): void;
}

/**
 * Has just the two methods these tests need, hence the casts to Storage. An absent key gives null,
 * as in the browser's own storage.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
}

/**
 * By default the check answers null, which suits the tests that call promptUpdate directly and
 * hand it a result.
 */
function makeDeps(check: () => Promise<UpdateCheckResult | null> = () => Promise.resolve(null)) {
  const shown: Shown[] = [];
  const opened: string[] = [];
  const deps: UpdatePrompts = {
    api: {
      checkUpdate: vi.fn(check),
      openExternal: (url) => void opened.push(url),
    },
    // The resolve function is kept as answer: true stands for OK and false for CANCEL. Until it is
    // called, the code under test waits at its modal.
    showModal: (title, message, kind) =>
      new Promise<boolean>((resolve) => shown.push({ title, message, kind, answer: resolve })),
  };
  return { deps, shown, opened };
}

/**
 * Lets pending promise callbacks run first. It needs real timers, since a fake zero timer would
 * not fire until advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Without this, a later test that uses flush would wait on a fake clock.
afterEach(() => vi.useRealTimers());

describe('promptUpdate', () => {
  it('offers an update with the version escaped and opens its address on OK', async () => {
    const { deps, shown, opened } = makeDeps();
    // Not awaited yet, because the promise settles after the modal is answered. The modal is
    // opened before the first wait, so shown[0] exists on the next line.
    const done = promptUpdate(
      deps,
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

  // The update is still offered and accepted in each case; it is the opening of the address that
  // is left out.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', null])(
    'opens no address %j, only web addresses',
    async (url) => {
      const { deps, shown, opened } = makeDeps();
      const done = promptUpdate(deps, { hasUpdate: true, version: '2', url }, true);
      shown[0]!.answer(true);
      await done;
      expect(opened).toEqual([]);
    },
  );

  it('opens nothing on CANCEL; tells a manual check there is no update, a start-up check nothing', async () => {
    const { deps, shown, opened } = makeDeps();
    const cancelled = promptUpdate(deps, { hasUpdate: true, version: '1.1', url: 'https://get.example/q' }, true);
    shown[0]!.answer(false);
    await cancelled;
    expect(opened).toEqual([]);
    const manual = promptUpdate(deps, { hasUpdate: false, version: '1.0.1', url: null }, true);
    expect(shown[1]).toMatchObject({
      title: 'NO UPDATES',
      message: 'You are already using the latest version of Quarvel.',
    });
    shown[1]!.answer(true);
    await manual;
    // Can be awaited directly: with no update and no manual request no modal opens. If one did,
    // this line would hang, as nobody answers it.
    await promptUpdate(deps, { hasUpdate: false, version: '1.0.1', url: null }, false);
    expect(shown).toHaveLength(2);
  });
});

describe('CHECK FOR UPDATES', () => {
  it('checks once at a time, until its modal is answered', async () => {
    const { deps, shown } = makeDeps(() => Promise.resolve({ hasUpdate: false, version: '1.0.1', url: null }));
    const store = workspaceStore(workspace());
    checkForUpdates(store, deps, new PagePrefs(new MemoryStorage() as unknown as Storage));
    store.dispatch(updateCheckRequested, undefined);
    await flush();
    expect(shown.map((s) => s.title)).toEqual(['NO UPDATES']);
    // The flag stays set while the modal is open, since the finishing action is dispatched after
    // the whole manual check has settled.
    expect(store.state.shell.checkingUpdate).toBe(true);
    // The flag is already true before this request, so the handler returns without a second call.
    store.dispatch(updateCheckRequested, undefined);
    await flush();
    expect(deps.api.checkUpdate).toHaveBeenCalledTimes(1);
    shown[0]!.answer(true);
    await flush();
    expect(store.state.shell.checkingUpdate).toBe(false);
  });

  // A rejected call is turned into null, so both cases reach the same error modal.
  it.each([
    ['fails', () => Promise.reject(new Error('x'))],
    ['answers nothing', () => Promise.resolve(null)],
  ])('shows UPDATE ERROR when the bridge %s', async (_name, check) => {
    const { deps, shown } = makeDeps(check);
    const store = workspaceStore(workspace());
    checkForUpdates(store, deps, new PagePrefs(new MemoryStorage() as unknown as Storage));
    store.dispatch(updateCheckRequested, undefined);
    await flush();
    expect(shown.map((s) => [s.title, s.message])).toEqual([
      ['UPDATE ERROR', 'Failed to check for updates. Please check your internet connection.'],
    ]);
  });
});

describe('start-up check', () => {
  it('runs once, 3000 ms after it was scheduled, when the option is on', async () => {
    vi.useFakeTimers();
    const { deps, shown } = makeDeps(() =>
      Promise.resolve({ hasUpdate: true, version: '1.1', url: 'https://a.example/' }),
    );
    const store = workspaceStore(withShell(workspace(), { autoUpdate: true }));
    checkForUpdates(store, deps, new PagePrefs(new MemoryStorage() as unknown as Storage)).scheduleStartupCheck();
    // One millisecond short of the delay nothing is asked; the next millisecond sets off the
    // check. The later 10 seconds show that it does not repeat.
    await vi.advanceTimersByTimeAsync(2999);
    expect(deps.api.checkUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.api.checkUpdate).toHaveBeenCalledTimes(1);
    expect(shown.map((s) => s.title)).toEqual(['UPDATE AVAILABLE']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.api.checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('requests nothing when the option is off, stores each change of the box, and ignores a failure', async () => {
    vi.useFakeTimers();
    const storage = new MemoryStorage();
    const { deps, shown } = makeDeps(() => Promise.reject(new Error('down')));
    const store = workspaceStore(workspace());
    checkForUpdates(store, deps, new PagePrefs(storage as unknown as Storage)).scheduleStartupCheck();
    // The option was off when the start-up check was requested, so no timer exists and turning it
    // on now starts none. The change is stored within the dispatch, so it can be read on the next
    // line.
    store.dispatch(autoUpdateChanged, true);
    expect(storage.items.get('qvl_auto_update')).toBe('true');
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.api.checkUpdate).not.toHaveBeenCalled();
    store.dispatch(autoUpdateChanged, false);
    expect(storage.items.get('qvl_auto_update')).toBe('false');
    // This store has the option on, so the check does run and fail. Unlike a manual check, it
    // shows no error.
    const on = workspaceStore(withShell(workspace(), { autoUpdate: true }));
    checkForUpdates(on, deps, new PagePrefs(storage as unknown as Storage)).scheduleStartupCheck();
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown).toEqual([]);
  });
});
