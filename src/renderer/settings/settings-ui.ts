/**
 * The ENCODING SETTINGS panel: the rows of the chosen format, sliders in step with their numbers,
 * the alpha rules, the lock, presets, and the panel's values for the controller. Each job lives in
 * the file beside this one that is named for it; this class holds the state they share.
 */
import type { Task } from '../../shared/task.js';
import type { PagePrefs } from '../lib/page-prefs.js';
import type { PresetManager } from '../presets/preset-manager.js';
import type { PanelValues } from '../../shared/preset-types.js';
import type { PreviewManager } from '../preview/preview-manager.js';
import { syncAllCustomSelects } from '../widgets/custom-select.js';
import { togglePanel, updateUIFormat } from './format-panel.js';
import type { PairName, PanelControls } from './panel-controls.js';
import { findControls, sliderPairs } from './panel-controls.js';
import type { FillTarget } from './panel-values.js';
import { numberOf, readPanel } from './panel-values.js';
import { applyPresetToUI, checkDirtyState, renderPresetOptions } from './preset-panel.js';
import { connectPresetActions } from './preset-actions.js';
import { connectPanelEvents } from './settings-events.js';
import type { SliderPair } from './slider-pairs.js';
import { commitNumber, followSlider, updateSelectValue } from './slider-pairs.js';
import { populateFromTask, resetToDefault, restoreFromCache } from './task-fill.js';

/** What the panel reports to the controller; it owns this interface. */
export interface SettingsCallbacks {
  /** After an edit; `saveUndo` asks for an undo snapshot before the panel is applied. */
  onSettingsChanged(saveUndo: boolean): void;
  /** Fill FPS with the rate of the shown source. */
  onAutoFpsRequest(): Promise<void>;
  onMaskBrowse(): void;
}

/** What the panel asks of the preview box. */
export type SettingsPreview = Pick<PreviewManager, 'updateBackground' | 'toggleAudio' | 'updateSliderColor'>;

export type PresetModalMode = 'save' | 'rename';

export class SettingsUI implements FillTarget {
  isLocked = false;
  hasSelectedTask = false;
  isSequenceTask = false;
  globalCache: PanelValues | null = null;
  presetModalMode: PresetModalMode = 'save';
  presetToRename: string | null = null;
  readonly controls: PanelControls;
  readonly pairs: Record<PairName, SliderPair>;

  constructor(
    readonly presetManager: PresetManager,
    readonly preview: SettingsPreview,
    readonly callbacks: SettingsCallbacks,
    readonly prefs: PagePrefs,
  ) {
    this.controls = findControls();
    this.pairs = sliderPairs(this.controls);
    this.initEvents();
  }

  /** The whole number at the start of a control's value; the default when there is none. */
  getNum(id: string, fallback: number): number {
    const element = document.getElementById(id);
    return element instanceof HTMLInputElement || element instanceof HTMLSelectElement
      ? numberOf(element, fallback)
      : fallback;
  }

  updateSelectValue(id: string, value: string | number): void {
    const element = document.getElementById(id);
    if (element) updateSelectValue(element, value);
  }

  /** Keeps a slider and its number control in step and paints the slider's track. */
  syncControls(sliderId: string, numberId: string): void {
    const pair = Object.values(this.pairs).find((p) => p.slider.id === sliderId && p.number.id === numberId);
    if (!pair) return;
    this.paint(pair.slider);
    pair.slider.addEventListener('input', () => {
      followSlider(pair, this.paint);
      this.callbacks.onSettingsChanged(false);
    });
    pair.number.addEventListener('change', () => {
      commitNumber(pair, this.paint);
      this.callbacks.onSettingsChanged(false);
    });
  }

  readonly paint = (slider: HTMLInputElement): void => this.preview.updateSliderColor(slider);

  repaintSliders(): void {
    for (const pair of Object.values(this.pairs)) this.paint(pair.slider);
  }

  updateUIFormat(): void {
    updateUIFormat(this);
  }

  togglePanel(locked: boolean): void {
    togglePanel(this, locked);
  }

  getValues(): PanelValues {
    return readPanel(this.controls);
  }

  renderPresetOptions(): void {
    renderPresetOptions(this);
  }

  applyPresetToUI(presetId: string, sequence: boolean): Promise<void> {
    return applyPresetToUI(this, presetId, sequence);
  }

  checkDirtyState(): void {
    checkDirtyState(this);
  }

  populateFromTask(task: Task, locked: boolean, isStillImage: boolean, isSequence: boolean): void {
    populateFromTask(this, task, locked, isStillImage, isSequence);
  }

  resetToDefault(): Promise<void> {
    return resetToDefault(this);
  }

  restoreFromCache(values: PanelValues): Promise<void> {
    return restoreFromCache(this, values);
  }

  /** Selects a PRESET entry and remembers it for the next start. */
  choosePreset(presetId: string): void {
    this.controls.preset.value = presetId;
    this.prefs.setText('lastPreset', presetId);
  }

  refreshFaces(): void {
    syncAllCustomSelects();
  }

  private initEvents(): void {
    for (const { slider, number } of Object.values(this.pairs)) this.syncControls(slider.id, number.id);
    connectPanelEvents(this);
    connectPresetActions(this);
  }
}
