// @vitest-environment happy-dom
/**
 * The source fields and queue options on a page of their own: stored options, the global look,
 * the selection shown in the fields, and the queue box as a drop target.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Task } from '../../shared/task.js';
import { queueTask } from '../../../test/support/queue-tasks.js';
import { PagePrefs } from '../lib/page-prefs.js';
import type { QueueUICallbacks } from './queue-ui.js';
import { QueueUI } from './queue-ui.js';

/**
 * Holds every id that `QueueUI` looks up while it is constructed; a missing one throws. The span
 * inside the list row gives the drag tests a nested element to enter and leave.
 */
const MARKUP = `
  <section id="tab-avif">
    <input id="src-in" placeholder="Type a media path"><button id="btn-src">BROWSE</button>
    <input id="out-in"><button id="btn-out" disabled>SAVE AS</button>
    <fieldset id="queue-fieldset"><legend>RENDERING QUEUE</legend>
      <label class="chk global-mode"><input type="checkbox" id="seq-chk" checked></label>
      <label class="chk global-mode"><input type="checkbox" id="trim-suffix-chk" checked></label>
      <label><input type="checkbox" id="notification-chk" checked></label>
      <label><input type="checkbox" id="info-chk" checked></label>
      <ul id="queue-list"><li><span class="inner">row</span></li></ul>
      <button id="btn-dup"></button><button id="btn-rem"></button><button id="btn-clear"></button>
    </fieldset>
  </section>`;

/**
 * Builds a fresh page and panel for one test. Markup and stored entries must be in place before
 * `QueueUI` is constructed, since its fields find their elements and its constructor reads the
 * flags straight away.
 */
function make(stored: Record<string, string> = {}, paths: Map<File, string> = new Map()) {
  document.body.innerHTML = MARKUP;
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  // One log for all callbacks, so a test checks the order of the reports as well as their content.
  const calls: string[] = [];
  // Read through the callback's closure, so `dragTask` can change the answer after the panel is
  // built.
  let draggingTask = false;
  const infoShown: boolean[] = [];
  const callbacks: QueueUICallbacks = {
    onSrcInput: (text) => calls.push(`input:${text}`),
    onBrowseSrc: (text, addMode) => calls.push(`src:${text}:${addMode}`),
    onBrowseOut: (text) => calls.push(`out:${text}`),
    onDuplicate: () => calls.push('dup'),
    onRemove: () => calls.push('rem'),
    onClear: () => calls.push('clear'),
    onDrop: (list) => calls.push(`drop:${list.join('|')}`),
    onSeqChange: (on) => calls.push(`seq:${on}`),
    onTrimChange: (on) => calls.push(`trim:${on}`),
    isDraggingTask: () => draggingTask,
  };
  // A file missing from the map gets an empty path, which is how the tests express a file made by
  // a script.
  const api = { getFilePath: (file: File) => Promise.resolve(paths.get(file) ?? '') };
  const ui = new QueueUI(callbacks, api, new PagePrefs(localStorage), () => [
    { setInfoVisible: (on: boolean) => infoShown.push(on) },
  ]);
  return { ui, calls, infoShown, dragTask: (on: boolean) => (draggingTask = on) };
}

const box = (id: string) => document.getElementById(id) as HTMLInputElement;
const zone = () => document.getElementById('queue-fieldset')!;
/**
 * A plain `Event` has no `dataTransfer`, so it is defined on the object. The event bubbles so that
 * one fired on an inner element reaches the fieldset, and it is cancelable so that
 * `defaultPrevented` shows whether a handler took it.
 */
const fire = (target: Element, type: string, data?: DataTransfer) => {
  const event = new Event(type, { bubbles: true, cancelable: true }) as DragEvent;
  Object.defineProperty(event, 'dataTransfer', { value: data ?? null });
  target.dispatchEvent(event);
  return event;
};
/**
 * Lets the dropped files' path lookups finish: their promise callbacks run as microtasks, all
 * before this timer fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.replaceChildren();
});

describe('stored options', () => {
  // Each row gives the stored texts and the expected ticks in the order sequence, trim,
  // notification, info. With nothing stored all four are on, and the third row shows that a text
  // other than 'false', here 'no', leaves its box on too.
  it.each([
    [{}, [true, true, true, true]],
    [{ qvl_global_seq: 'false', qvl_show_info: 'false' }, [false, true, true, false]],
    [{ qvl_global_trim: 'no', qvl_notification: 'false' }, [true, true, false, true]],
  ])('%j shows the boxes %j', (stored, ticks) => {
    const { ui, infoShown } = make(stored);
    expect(['seq-chk', 'trim-suffix-chk', 'notification-chk', 'info-chk'].map((id) => box(id).checked)).toEqual(ticks);
    expect([ui.globalSequence, ui.globalTrimSuffix, ui.globalNotification, ui.globalInfo]).toEqual(ticks);
    // Exactly one call, made by the constructor with the stored INFO value.
    expect(infoShown).toEqual([ticks[3]]);
  });

  it('in global mode a change is stored and reported; with a selection only reported', () => {
    const { ui, calls } = make();
    box('seq-chk').click();
    expect(localStorage.getItem('qvl_global_seq')).toBe('false');
    // One selected task ends global mode, so the next click belongs to that task and must leave
    // the stored default alone.
    ui.updateState(1, queueTask({ in: '/m/s_01.png', out: '/o/s.avif' }), null);
    box('trim-suffix-chk').click();
    // Null means the key was never written: `make` cleared the store and the click on the trim box
    // only reported.
    expect(localStorage.getItem('qvl_global_trim')).toBeNull();
    expect(ui.globalTrimSuffix).toBe(true);
    expect(calls).toEqual(['seq:false', 'trim:false']);
  });

  it('INFO is stored and applied to the lists', () => {
    const { infoShown } = make();
    box('info-chk').click();
    expect(localStorage.getItem('qvl_show_info')).toBe('false');
    // The first entry comes from construction, the second from the click.
    expect(infoShown).toEqual([true, false]);
  });
});

describe('the selection in the fields', () => {
  const image: Task = queueTask({ in: '/m/shot_01.png', out: '/o/shot.avif', sequence: false, clean_name: true });
  const video: Task = queueTask({ in: '/m/clip.mp4', out: '/o/clip.avif', clean_name: false });

  // `want` lists the source text, output text, global look, sequence box disabled, sequence box
  // ticked, trim box ticked and source placeholder. The video row has the sequence box disabled
  // yet ticked, because its task does not set `sequence` to false.
  it.each([
    { name: 'none', count: 0, task: null, folder: null, want: ['', '', true, false, true, true, 'Type a media path'] },
    {
      name: 'one image',
      count: 1,
      task: image,
      folder: null,
      want: ['/m/shot_01.png', '/o/shot.avif', false, false, false, true, 'Type a media path'],
    },
    {
      name: 'one video',
      count: 1,
      task: video,
      folder: null,
      want: ['/m/clip.mp4', '/o/clip.avif', false, true, true, false, 'Type a media path'],
    },
    { name: 'several', count: 2, task: null, folder: '/o', want: ['', '/o', false, false, true, true, ''] },
  ])('$name', ({ count, task, folder, want }) => {
    const { ui } = make();
    ui.updateState(count, task, folder);
    const global = box('seq-chk').closest('label')!.classList.contains('global-mode');
    expect([
      box('src-in').value,
      box('out-in').value,
      global,
      box('seq-chk').disabled,
      box('seq-chk').checked,
      box('trim-suffix-chk').checked,
      box('src-in').placeholder,
    ]).toEqual(want);
  });
});

describe('the queue box as a drop target', () => {
  it('keeps its highlight across inner elements and drops only files with a path', async () => {
    const withPath = new File(['x'], 'clip.mp4');
    const scripted = new File(['x'], 'made.mp4');
    const { ui, calls } = make({}, new Map([[withPath, '/m/clip.mp4']]));
    const inner = document.querySelector('.inner')!;
    // The counter runs 1, 2, 1 here: entering the inner element arrives before leaving the outer
    // one, so the highlight must last until the count is back at 0.
    fire(zone(), 'dragenter');
    fire(inner, 'dragenter');
    fire(zone(), 'dragleave');
    expect(zone().classList.contains('drag-over')).toBe(true);
    fire(inner, 'dragleave');
    expect(zone().classList.contains('drag-over')).toBe(false);
    // One leave too many must not take the counter below 0, or the next enter would fail to bring
    // it to 1.
    fire(inner, 'dragleave');
    expect(ui.fieldsetDragCounter).toBe(0);
    // A `dragover` with the counter at 0 restores both the count and the highlight, as if the
    // enter had been seen.
    const over = fire(zone(), 'dragover');
    expect([over.defaultPrevented, ui.fieldsetDragCounter, zone().classList.contains('drag-over')]).toEqual([
      true,
      1,
      true,
    ]);
    // Only `files` and `types` are given, hence the cast through `unknown`.
    const data = { files: [withPath, scripted], types: ['Files'] } as unknown as DataTransfer;
    const drop = fire(inner, 'drop', data);
    // The highlight is cleared and the paths are reported at different times: `onDrop` waits for
    // the asynchronous lookups.
    await flush();
    expect([drop.defaultPrevented, ui.fieldsetDragCounter, zone().classList.contains('drag-over')]).toEqual([
      true,
      0,
      false,
    ]);
    // The file whose path came back empty is missing from the report, while the other still gets
    // through.
    expect(calls).toEqual(['drop:/m/clip.mp4']);
  });

  it('a drop of script-made files only adds nothing', async () => {
    const { calls } = make();
    fire(zone(), 'drop', { files: [new File([''], 'a.mp4')], types: ['Files'] } as unknown as DataTransfer);
    await flush();
    expect(calls).toEqual([]);
  });

  it('lets every event of a row drag pass', () => {
    const { ui, calls, dragTask } = make();
    // With a queue row being dragged, the drop zone must neither cancel the events nor count them,
    // so the counter stays 0 and no highlight appears.
    dragTask(true);
    const events = ['dragenter', 'dragover', 'drop'].map((type) => fire(zone(), type));
    expect(events.map((e) => e.defaultPrevented)).toEqual([false, false, false]);
    expect([ui.fieldsetDragCounter, zone().classList.contains('drag-over'), calls]).toEqual([0, false, []]);
  });
});

describe('buttons and fields', () => {
  it('report to the controller; the source button says whether it adds', () => {
    const { ui, calls } = make();
    box('src-in').value = '/m/a.mp4';
    // Setting `value` from a script fires no `input` event, so it is sent by hand.
    box('src-in').dispatchEvent(new Event('input'));
    ui.setSrcAddMode(true);
    expect([document.getElementById('btn-src')!.textContent, document.getElementById('btn-src')!.className]).toEqual([
      'ADD',
      'add-mode',
    ]);
    document.getElementById('btn-src')!.click();
    box('out-in').value = '/o/x.avif';
    // Disabled when the page opens; the controller enables it.
    (document.getElementById('btn-out') as HTMLButtonElement).disabled = false;
    // The click order matches the tail of the expected log below.
    for (const id of ['btn-out', 'btn-dup', 'btn-rem', 'btn-clear']) document.getElementById(id)!.click();
    ui.setSrcAddMode(false);
    expect(document.getElementById('btn-src')!.textContent).toBe('BROWSE');
    // The `true` in the second entry is the add mode that was on when the button was clicked; the
    // later switch back to BROWSE reports nothing.
    expect(calls).toEqual(['input:/m/a.mp4', 'src:/m/a.mp4:true', 'out:/o/x.avif', 'dup', 'rem', 'clear']);
  });
});
