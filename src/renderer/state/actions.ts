/**
 * Every action of the workspace by name: what the composition root hands to the end-to-end tests'
 * seam (`window.app.actions`) and what the key handler looks keys up in.
 */
import type { SomeAction } from './store.js';
import * as edits from './edits/edit-actions.js';
import * as panel from './panel/panel-actions.js';
import * as presets from './presets/preset-actions.js';
import * as queue from './queue/queue-actions.js';
import * as rowChoice from './queue/row-choice-actions.js';
import * as render from './render/render-actions.js';
import * as shell from './shell/shell-actions.js';
import * as sizes from './sizes/size-actions.js';
import * as sources from './sources/sources-actions.js';
import type { WorkspaceState } from './workspace.js';

type Registry = Readonly<Record<string, SomeAction<WorkspaceState>>>;

function actionsOf(...modules: Record<string, unknown>[]): Registry {
  const found: Record<string, SomeAction<WorkspaceState>> = {};
  for (const module of modules) {
    for (const value of Object.values(module)) {
      if (typeof value === 'object' && value !== null && 'perform' in value && 'name' in value) {
        const action = value as SomeAction<WorkspaceState>;
        found[action.name] = action;
      }
    }
  }
  return Object.freeze(found);
}

export const workspaceActions: Registry = actionsOf(
  queue,
  rowChoice,
  render,
  sources,
  panel,
  presets,
  shell,
  sizes,
  edits,
);

/** The actions a key runs where no field has the focus, in the order they are tried. */
export const keyedActions: readonly SomeAction<WorkspaceState>[] = Object.values(workspaceActions).filter(
  (action) => action.keys !== undefined && action.keys.length > 0,
);
