/** The settings panel's controls, found once by their page ids. */
import type { SliderPair } from './slider-pairs.js';

const SELECT = 'select';
const INPUT = 'input';
const BUTTON = 'button';
const ELEMENT = 'element';
type Kind = typeof SELECT | typeof INPUT | typeof BUTTON | typeof ELEMENT;

/**
 * Maps each control's name to its page id and the kind of element expected there. "as const" keeps
 * each kind as a literal, which PanelControls needs to look up the element type, while "satisfies"
 * checks the shape without widening it. A new entry here is enough for both the type and
 * findControls to know the control.
 */
const IDS = {
  format: ['format-sel', SELECT],
  preset: ['preset-sel', SELECT],
  resetButton: ['btn-reset-settings', BUTTON],
  revertButton: ['btn-revert-preset', BUTTON],
  renameButton: ['btn-rename-preset', BUTTON],
  deleteButton: ['btn-del-preset', BUTTON],
  saveButton: ['btn-save-preset', BUTTON],
  fpsSlider: ['fps-sld', INPUT],
  fpsNum: ['fps-num', SELECT],
  fpsAuto: ['fps-auto-chk', INPUT],
  qSlider: ['q-sld', INPUT],
  qNum: ['q-num', INPUT],
  speedSlider: ['speed-sld', INPUT],
  speedNum: ['speed-num', INPUT],
  colorsSlider: ['gif-colors-sld', INPUT],
  colorsNum: ['gif-colors-num', SELECT],
  gifCompress: ['gif-compress-chk', INPUT],
  gifCompressSlider: ['gif-compress-sld', INPUT],
  gifCompressNum: ['gif-compress-num', INPUT],
  resW: ['res-w', INPUT],
  resH: ['res-h', INPUT],
  webpType: ['webp-type', SELECT],
  webpPreset: ['webp-preset', SELECT],
  gifDither: ['gif-dither', SELECT],
  pix: ['pix-fmt', SELECT],
  colorSpace: ['color-space', SELECT],
  webmCodec: ['webm-codec', SELECT],
  av1Encoder: ['av1-encoder', SELECT],
  av1EncoderRow: ['row-av1-encoder', ELEMENT],
  audio: ['audio-chk', INPUT],
  audioCodec: ['audio-codec', SELECT],
  audioBitrate: ['audio-bitrate', SELECT],
  loop: ['loop-chk', INPUT],
  loopCount: ['loop-count', INPUT],
  loopCountWrapper: ['loop-count-wrapper', ELEMENT],
  alpha: ['alpha-chk', INPUT],
  alphaCodec: ['alpha-codec', SELECT],
  mask: ['mask-in', INPUT],
  maskButton: ['btn-mask', BUTTON],
  modal: ['preset-modal', ELEMENT],
  modalTitle: ['preset-modal-title', ELEMENT],
  modalName: ['preset-name-in', INPUT],
  modalCancel: ['btn-cancel-preset', BUTTON],
  modalConfirm: ['btn-confirm-preset', BUTTON],
} as const satisfies Record<string, readonly [string, Kind]>;

/**
 * The compile-time half of the kind check; isKind is the run-time half, and the two have to agree.
 */
interface KindMap {
  select: HTMLSelectElement;
  input: HTMLInputElement;
  button: HTMLButtonElement;
  element: HTMLElement;
}

/**
 * Takes the second item of each entry as the key into KindMap: fpsNum is listed as a select, so it
 * becomes an HTMLSelectElement, while qNum becomes an HTMLInputElement.
 */
export type PanelControls = { readonly [K in keyof typeof IDS]: KindMap[(typeof IDS)[K][1]] };

/**
 * A plain element passes whatever its tag is. A kind added without a case of its own would also
 * land in the default and go unchecked.
 */
function isKind(element: HTMLElement, kind: Kind): boolean {
  switch (kind) {
    case SELECT:
      return element instanceof HTMLSelectElement;
    case INPUT:
      return element instanceof HTMLInputElement;
    case BUTTON:
      return element instanceof HTMLButtonElement;
    default:
      return true;
  }
}

/** Every control of the panel; a missing one is a broken page, reported at once. */
export function findControls(root: Pick<Document, 'getElementById'> = document): PanelControls {
  const found: Record<string, HTMLElement> = {};
  for (const [name, [id, kind]] of Object.entries(IDS)) {
    const element = root.getElementById(id);
    // An element of the wrong kind gets the same error as a missing one: a text field with the id
    // fps-num would be reported as lacking.
    if (!element || !isKind(element, kind)) throw new Error(`the settings panel lacks #${id}`);
    found[name] = element;
  }
  // The object is filled by string keys, so the compiler can't follow its type. The cast holds
  // because the loop has checked each entry of IDS or thrown.
  return found as unknown as PanelControls;
}

export type PairName = 'fps' | 'quality' | 'speed' | 'colors' | 'gifCompress';

/**
 * The number side is not the same kind of element throughout: fps and colors pair their slider
 * with a select, the others with an input. The Record return type makes a new PairName without a
 * pair a compile error.
 */
export function sliderPairs(c: PanelControls): Record<PairName, SliderPair> {
  return {
    fps: { slider: c.fpsSlider, number: c.fpsNum },
    quality: { slider: c.qSlider, number: c.qNum },
    speed: { slider: c.speedSlider, number: c.speedNum },
    colors: { slider: c.colorsSlider, number: c.colorsNum },
    gifCompress: { slider: c.gifCompressSlider, number: c.gifCompressNum },
  };
}

/** Everything a lock disables; the frame-rate controls, MASK and the preset buttons are handled apart. */
export function lockableControls(c: PanelControls): (HTMLInputElement | HTMLSelectElement | HTMLButtonElement)[] {
  return [
    c.format,
    c.preset,
    c.resetButton,
    c.qSlider,
    c.qNum,
    c.speedSlider,
    c.speedNum,
    c.colorSpace,
    c.colorsSlider,
    c.colorsNum,
    c.gifDither,
    c.gifCompress,
    c.gifCompressSlider,
    c.gifCompressNum,
    c.webpType,
    c.webpPreset,
    c.resW,
    c.resH,
    c.pix,
    c.webmCodec,
    c.av1Encoder,
    c.loop,
    c.loopCount,
    c.alpha,
    c.alphaCodec,
    c.audio,
    c.audioCodec,
    c.audioBitrate,
  ];
}

/**
 * The reset button is not in this list, since lockableControls already holds it along with the
 * PRESET select.
 */
export function presetButtons(c: PanelControls): HTMLButtonElement[] {
  return [c.revertButton, c.saveButton, c.deleteButton, c.renameButton];
}
