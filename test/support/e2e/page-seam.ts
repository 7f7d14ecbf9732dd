/**
 * The page's one seam for end-to-end tests: `window.app`, with the workspace's store (its state,
 * dispatch and undo), every action by name, and two effects. Tests reach the page through it or,
 * better, through the DOM.
 *
 *   await dispatch(page, 'tasksAppended', [queueTask({ in: clip, out })]);
 *   const state = await workspace(page);
 */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { PanelValues } from '../../../src/shared/preset-types.js';
import type { WorkspaceState } from '../../../src/renderer/state/workspace.js';

export interface SeamWindow {
  app: {
    started: boolean;
    store: {
      readonly state: WorkspaceState;
      dispatch(action: unknown, payload: unknown): void;
      performUndo(): boolean;
      readonly undoSteps: number;
    };
    actions: Record<string, unknown>;
    effects: { restoreQueue(): Promise<void>; checkFiles(): Promise<number>; addParsed(items: unknown): Promise<void> };
    /** The page's own message dialog; answers true for OK or Enter. */
    showModal(title: string, message: string, kind: 'confirm' | 'alert'): Promise<boolean>;
  };
}

/** Start-up ends by applying the last preset; edits made before that would be overwritten. */
export async function whenStarted(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as Partial<SeamWindow>).app?.started)).toBe(true);
}

/** Dispatches the page's action of that name with the payload. */
export async function dispatch(page: Page, name: string, payload?: unknown): Promise<void> {
  await page.evaluate(
    ([action, given]) => {
      const { app } = window as unknown as SeamWindow;
      const found = app.actions[action];
      if (!found) throw new Error(`the page has no action ${action}`);
      app.store.dispatch(found, given);
    },
    [name, payload] as const,
  );
}

/** The workspace as it stands, copied out of the page. */
export function workspace(page: Page): Promise<WorkspaceState> {
  return page.evaluate(() => (window as unknown as SeamWindow).app.store.state);
}

/** What the settings panel reports to tasks: its controls, with the alpha codec and mask as tasks get them. */
export async function panelValues(page: Page): Promise<PanelValues> {
  const c = (await workspace(page)).panel.controls;
  const matte = c.alpha && ['avif', 'webm', 'webp'].includes(c.format);
  return {
    ...c,
    q_raw: c.q,
    alpha_codec: c.format === 'avif' ? c.alpha_codec : 'gray',
    mask: matte && c.mask !== '' ? c.mask : null,
  };
}
