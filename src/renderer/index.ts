/**
 * The page's composition root: the workspace's store, the effects that do its I/O and the views
 * that draw it, made in this order and connected through the store alone. Start-up then asks the
 * service side, step by step, for what the page remembers.
 */
import './styles/index.css';
import { getApi, getStore } from '../bridge/page-api.js';
import { isOutputFormat } from '../shared/settings.js';
import { defaultPresets } from '../shared/settings.js';
import type { UserPresets } from '../shared/preset-types.js';
import { addInputs } from './effects/add-inputs.js';
import { detectFrameRates } from './effects/auto-fps.js';
import { soundWhenDone } from './effects/completion-sound.js';
import { openDialogs } from './effects/dialogs.js';
import { duplicateTasks } from './effects/duplicates.js';
import { OneAtATime } from './effects/effect-kit.js';
import { watchQueueFiles } from './effects/file-watch.js';
import { checkTypedInput } from './effects/input-check.js';
import { rememberChoices } from './effects/page-prefs.js';
import { examinePlaylist } from './effects/playlist-examine.js';
import { keepPlaylist } from './effects/playlist-file.js';
import { followPlaylistInputs } from './effects/playlist-inputs.js';
import { keepPresets } from './effects/preset-file.js';
import { keepQueueFile } from './effects/queue-file.js';
import { connectRender } from './effects/render-bridge.js';
import { askEncoderSupport } from './effects/encoder-support.js';
import { followOutputs } from './effects/renames.js';
import { predictSizes } from './effects/size-predictions.js';
import { learnSourceExtents } from './effects/source-extents.js';
import { noteKey, SequenceNotes } from './effects/sequence-notes.js';
import { checkForUpdates } from './effects/update-check.js';
import { keepWindowColumns } from './effects/window-columns.js';
import { LatestRequest } from './lib/latest-request.js';
import { PagePrefs } from './lib/page-prefs.js';
import { pageRunsOnWindows } from './lib/platform.js';
import type { PageSeam } from './views/shell/page-seam.js';
import { workspaceActions } from './state/actions.js';
import { initialWorkspace } from './state/initial.js';
import { readAtOnce } from './state/render/at-once.js';
import { startingPresetApplied } from './state/panel/panel-actions.js';
import { playlistActions } from './state/player/playlist-actions.js';
import type { PlaylistState, PlaylistStep } from './state/player/playlist-state.js';
import { initialPlaylist, playlistUndo } from './state/player/playlist-state.js';
import { Store } from './state/store.js';
import type { WorkspaceStep } from './state/undo-rules.js';
import { workspaceUndo } from './state/undo-rules.js';
import type { WorkspaceState } from './state/workspace.js';
import { pageMediaHelpers } from './views/player/media-helpers.js';
import { wireControls } from './views/player/player-controls.js';
import { PlayerUI } from './views/player/player-ui.js';
import { PreviewManager } from './views/preview/preview-manager.js';
import { EditBarView } from './views/preview/edit-bar-view.js';
import { PreviewEditsView } from './views/preview/preview-edits-view.js';
import { PreviewView } from './views/preview/preview-view.js';
import { showOutputInfo } from './views/queue/output-info.js';
import { QueueListView } from './views/queue/queue-list-view.js';
import { AtOnceView } from './views/render/at-once-view.js';
import { RenderView } from './views/render/render-view.js';
import { PlaybackView } from './views/settings/playback-view.js';
import { SettingsPanelView } from './views/settings/settings-panel-view.js';
import { findTargetSizeParts, TargetSizeView } from './views/settings/target-size-view.js';
import { AboutView } from './views/shell/about-view.js';
import { connectErrorLog, showErrorLog } from './views/shell/error-log.js';
import { installKeyHandler } from './views/shell/keyboard.js';
import { TabsView } from './views/shell/tabs-view.js';
import { SourceFieldsView } from './views/sources/source-fields-view.js';
import { initCustomSelects } from './widgets/custom-select.js';
import { installModalKeyCapture, showCustomModal } from './widgets/modal.js';
import { paintAllSliders } from './widgets/slider-color.js';

/**
 * Looks an element up and throws when the id is missing, so a mismatch between page and code stops
 * the set-up here with the id named, not later on a null. The cast to T is unchecked: the caller's
 * expected type decides it.
 */
function byId<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no #${id}`);
  return found as T;
}

/**
 * Null and arrays need their own tests because typeof answers 'object' for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The user presets the page store holds; the formats' defaults when it holds none that parse. */
function storedUserPresets(prefs: PagePrefs): UserPresets {
  // The null fallback is no record, so an absent or unparsable entry ends at the defaults below. A
  // stored record is returned as it is, without a look at its fields.
  const stored = prefs.getStoredJSON<unknown>('userPresets', null);
  if (isRecord(stored)) return stored;
  // Each preset is spread into a new object, so setting a field on a user preset leaves
  // defaultPresets as it was; nested values would still be shared.
  return Object.fromEntries(Object.entries(defaultPresets).map(([format, preset]) => [format, { ...preset }]));
}

// Before any other key handler exists, so open modals see Escape and Enter first.
installModalKeyCapture();
// The sliders' tracks show their values from the first frame; the panel repaints them as they move.
paintAllSliders();
initCustomSelects();

const api = getApi();
const prefs = new PagePrefs(getStore());
/**
 * One instance serves the effects, the preview box and the player. Tickets are counted per kind,
 * so requests from different places supersede each other only when they use the same kind.
 */
const latest = new LatestRequest();
/**
 * Random ids need no counter that would have to be carried from one session to the next.
 */
const newId = () => crypto.randomUUID();
const lastFormat = prefs.getText('lastFormat');

/**
 * The first state is built from the page store alone, without waiting for the service side; what
 * that side remembers is dispatched later, in start(). A stored format that isOutputFormat refuses
 * becomes null.
 */
const store = new Store<WorkspaceState, WorkspaceStep>(
  initialWorkspace({
    format: isOutputFormat(lastFormat) ? lastFormat : null,
    userPresets: storedUserPresets(prefs),
    sequence: prefs.getFlag('globalSequence'),
    trimSuffix: prefs.getFlag('globalTrimSuffix'),
    info: prefs.getFlag('showInfo'),
    notification: prefs.getFlag('notification'),
    atOnce: readAtOnce(prefs.getText('renderAtOnce')),
    onWindows: pageRunsOnWindows(),
    autoUpdate: prefs.getFlag('autoUpdate'),
  }),
  workspaceUndo,
);

/**
 * The same instance goes to addInputs and duplicateTasks; with one each, neither could take the
 * other's work into account.
 */
const additions = new OneAtATime();
const queueFile = keepQueueFile(store, api, newId, showCustomModal);
const presets = keepPresets(store, api, prefs, latest);
rememberChoices(store, prefs);
const render = connectRender(store, api);
const inputs = addInputs(store, api, newId, additions, { showCustomModal });
duplicateTasks(store, api, newId, additions);
followOutputs(store, api);
detectFrameRates(store, api, latest);
learnSourceExtents(store, api);
openDialogs(store, api);
checkTypedInput(store, api, latest);
/**
 * Subscribes at once, but the stored flags are read only when start() calls load.
 */
const columns = keepWindowColumns(store, api);
soundWhenDone(store);
predictSizes(store, api, latest);
const updates = checkForUpdates(store, { api, showModal: showCustomModal }, prefs);

new SettingsPanelView(store);
new TargetSizeView(findTargetSizeParts(), store);
new PlaybackView(store);
/**
 * Shared by the preview view and the edits view, so both work on the same preview box.
 */
const previewBox = new PreviewManager(api, latest);
new PreviewView(previewBox, store);
// The edits view is built inside the argument because the edit bar needs its crop part; only that
// part is passed on.
new EditBarView(store, new PreviewEditsView(previewBox, store).crop);
connectErrorLog();
/**
 * The notes and the queue view refer to each other. The callback names queue before that constant
 * is initialised, which works because it is only read when called; a call during this constructor
 * would throw a ReferenceError.
 */
const notes = new SequenceNotes(api, (keys) => queue.notesLearned(keys));
const queue = new QueueListView(
  { list: byId('queue-list'), panel: byId('queue-fieldset'), marquee: byId('selection-marquee') },
  store,
  {
    initCustomSelects: (row) => initCustomSelects(row),
    showErrorLog,
    showOutputInfo,
    // Wrapped in an arrow so that noteFor keeps notes as its receiver.
    noteOf: (task) => notes.noteFor(task),
    noteKey,
  },
);
// Passed as a function, so the view reads the row being dragged at the moment it asks, not the
// value at construction.
new SourceFieldsView(store, () => queue.draggingRow);
new RenderView(
  {
    renderButton: byId('btn-render'),
    pauseButton: byId('btn-pause'),
    stopButton: byId('btn-stop'),
    bar: byId('pbar'),
    text: byId('ptext'),
  },
  store,
);
new AtOnceView(byId('render-at-once-sel'), byId('queue-list'), store);
new TabsView(store);
new AboutView(store);
/**
 * The playlist has its own store and its own undo rules, so its steps and the workspace's are kept
 * in separate histories.
 */
const playlistStore = new Store<PlaylistState, PlaylistStep>(
  initialPlaylist({ sequence: prefs.getFlag('playerSequence'), trimSuffix: prefs.getFlag('playerTrimSuffix') }),
  playlistUndo,
);
const playlistFile = keepPlaylist(playlistStore, prefs);
const examination = examinePlaylist(playlistStore, api);
followPlaylistInputs(playlistStore, api, latest);
/**
 * isActive reads the workspace's tab on each call, which tells the player whether its tab is
 * showing without handing it the workspace store.
 */
const player = new PlayerUI(
  pageMediaHelpers(api.mediaBase),
  { api, prefs, latest, isActive: () => store.state.shell.tab === 'player' },
  playlistStore,
);
wireControls(player);
// Bridges the two stores: the info flag lives in the workspace, while the playlist view belongs to
// the player. Comparing before with after limits both reactions to real changes, since the
// listener also hears of unrelated actions.
store.subscribe(({ before, after }) => {
  if (before.sources.info !== after.sources.info) player.playlist.setInfoVisible(after.sources.info);
  // Leaving the player tab stops the player.
  if (before.shell.tab !== after.shell.tab && after.shell.tab !== 'player') {
    player.core.stop();
    player.updateButtonStyles();
  }
});
installKeyHandler(store);
/**
 * Made here because the seam and start() both use it; start() sets it going only after the queue
 * is restored.
 */
const watch = watchQueueFiles(store, api, queue);

/**
 * The handle through which code outside this module reaches the page. Its started flag is false
 * until start() has got through its awaited steps, so it can be polled for readiness.
 */
const seam: PageSeam = {
  started: false,
  store: store,
  actions: workspaceActions,
  effects: {
    restoreQueue: () => queueFile.restore(),
    checkFiles: () => watch.pass(),
    addParsed: (items) => inputs.addParsed(items),
  },
  showModal: showCustomModal,
  playlist: { store: playlistStore, actions: playlistActions, settled: () => examination.settled() },
};
// Window's type has no app member, hence the cast through unknown. The assignment comes before
// start(), so the seam can already be found while start-up is running.
(window as unknown as { app: PageSeam }).app = seam;

/** Each step waits for the one before: later steps rely on what the earlier ones set up. */
async function start(): Promise<void> {
  // A failed read of the settings state is caught inside load, which then dispatches both flags as
  // false, so it does not end start-up.
  await columns.load();
  await presets.load();
  await render.askCanPause();
  await askEncoderSupport(store, api);
  playlistFile.restore();
  // Not awaited, so restoring the queue does not wait for the outcome of an update check.
  updates.scheduleStartupCheck();
  await queueFile.restore();
  // Follows both the loading of the presets and the restoring of the queue. The argument is null
  // when no preset name is stored.
  store.dispatch(startingPresetApplied, prefs.getText('lastPreset'));
  watch.start();
  // Reached only when no step above threw or rejected; otherwise the flag stays false and the file
  // watch is not started from here.
  seam.started = true;
  inputs.followOpenedFiles();
}

// Nothing awaits start(), so a rejection has to be caught here. It is logged, and the views and
// effects built above stay connected.
start().catch((err: unknown) => console.error('start-up failed', err));
