/**
 * The settings panel's side of the controller: its callbacks, the mask dialog, the preset file
 * changed from outside, and the last preset applied at start-up.
 */
import { DEFAULT_PRESET_ID } from '../state/panel/dirty-state.js';
import { isOffered } from '../settings/panel-values.js';
import { SettingsUI } from '../settings/settings-ui.js';
import type { App } from './app.js';

function logFailure(err: unknown): void {
  console.error(err);
}

export function createSettingsUI(app: App): SettingsUI {
  return new SettingsUI(
    app.presetManager,
    app.preview,
    {
      onSettingsChanged: (saveUndo) => {
        if (saveUndo) app.saveStateForUndo();
        app.triggerUpdate().catch(logFailure);
      },
      onAutoFpsRequest: () => app.detectAndSetAutoFps(),
      onMaskBrowse: () => {
        browseMask(app).catch(logFailure);
      },
    },
    app.prefs,
  );
}

/** A chosen file goes into MASK as one undo step; a cancelled dialog changes nothing. */
export async function browseMask(app: App): Promise<void> {
  const answer = await app.api.openDialog('file').catch(() => null);
  if (!answer || Array.isArray(answer) || typeof answer.path !== 'string' || answer.path === '') return;
  app.saveStateForUndo();
  app.settingsUI.controls.mask.value = answer.path;
  app.triggerUpdate().catch(logFailure);
}

/** Selects the stored preset when the current format lists it, else "Default Settings". */
function selectListed(ui: SettingsUI, presetId: string | null): string {
  const id = presetId !== null && isOffered(ui.controls.preset, presetId) ? presetId : DEFAULT_PRESET_ID;
  ui.controls.preset.value = id;
  return id;
}

/**
 * Another window, a sync tool or an editor changed the preset file. The list follows it and the
 * chosen preset stays when it is still there. A file that cannot be read changes nothing, and an
 * unchanged chosen preset is not applied again, so the panel keeps edits not yet saved.
 */
export function followSharedPresets(app: App): void {
  let latest = 0;
  app.api.onPresetsUpdated(() => {
    const notice = ++latest;
    reloadPresets(app, () => notice === latest).catch(logFailure);
  });
}

async function reloadPresets(app: App, isNewest: () => boolean): Promise<void> {
  const ui = app.settingsUI;
  const chosen = ui.controls.preset.value;
  const format = ui.controls.format.value;
  const before = JSON.stringify(app.presetManager.getPreset(format, chosen) ?? null);
  const read = await app.presetManager.reloadShared();
  if (!read || !isNewest()) return;
  ui.renderPresetOptions();
  const selected = selectListed(ui, chosen);
  const after = JSON.stringify(app.presetManager.getPreset(format, selected) ?? null);
  if (selected === chosen && after === before) {
    ui.checkDirtyState();
  } else {
    await ui.applyPresetToUI(selected, false);
    await app.triggerUpdate();
  }
  // Every row lists the presets by name, locked rows too.
  app.taskManager?.renderQueue();
}

export async function applyLastPreset(app: App): Promise<void> {
  const ui = app.settingsUI;
  ui.renderPresetOptions();
  const id = selectListed(ui, app.prefs.getText('lastPreset'));
  await ui.applyPresetToUI(id, false);
}
