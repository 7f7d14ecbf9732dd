// @vitest-environment happy-dom
/**
 * What the queue tells the page controller and the service side: row edits, file-name clicks and
 * their waits, and copies made while the list changes underneath.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeQueue } from '../../../test/support/page/queue-page.js';
import { queueTask } from '../../../test/support/queue-tasks.js';

afterEach(() => {
  // The tests share one document, so each leaves it empty for the next.
  document.body.replaceChildren();
});

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so answers that
 * are ready reach the queue before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const rowOf = (list: HTMLElement, i: number) => list.children[i] as HTMLElement;

describe('row drop-downs', () => {
  it('become native drop-downs with faces on first use and report changes by position', () => {
    const { queue, calls } = makeQueue({ tasks: 2 });
    const row = rowOf(queue.list, 1);
    // A freshly drawn row holds only light shells; no select element exists until one is needed.
    expect(row.querySelector('select')).toBeNull();
    // One click on the format shell puts both native drop-downs in place, the preset one too, and
    // opens the list that was clicked.
    (row.querySelector('.queue-select-shell[data-kind="format"]') as HTMLElement).click();
    const format = row.querySelector<HTMLSelectElement>('select.task-format-dropdown')!;
    const preset = row.querySelector<HTMLSelectElement>('select.task-preset-dropdown')!;
    expect([format.value, preset.value]).toEqual(['avif', 'default']);
    expect(row.querySelector('.custom-select-options')!.classList.contains('open')).toBe(true);

    const gif = [...row.querySelectorAll<HTMLElement>('.custom-select-option')].find((o) => o.textContent === 'GIF')!;
    gif.click();
    expect(calls).toEqual(['format:1:gif']);
    // Setting a value from script fires no change event, so the test dispatches one. It has to
    // bubble, as a real one does.
    preset.value = 'default';
    preset.dispatchEvent(new Event('change', { bubbles: true }));
    expect(calls).toEqual(['format:1:gif', 'preset:1:default']);
    // Clicks inside the drop-downs must not count as clicks on the row, which would select it.
    expect(queue.selectedTasks.size).toBe(0);
  });

  it('lists the custom presets of the task format, its own or its base, and keeps locked rows disabled', () => {
    const { queue } = makeQueue({
      tasks: [queueTask({ in: '/m/a.mp4', out: '/m/a.gif', format: 'gif', status: 'done', ui_preset: 'custom_2' })],
    });
    // The callback is replaced after the queue was built, so the rows need the redraw below to
    // pick up these presets.
    queue.callbacks.getPresets = () => ({
      userPresets: {},
      customPresets: [
        { id: 'custom_1', name: 'AVIF one', format: 'avif' },
        { id: 'custom_2', name: 'Small GIF', format: 'gif' },
        { id: 'custom_3', name: 'Old GIF', base: 'gif' },
      ],
    });
    queue.renderQueue();
    queue.placeRowDropDowns(0);
    const preset = queue.list.querySelector<HTMLSelectElement>('select.task-preset-dropdown')!;
    // The AVIF preset is left out of a GIF row. The last preset has no format of its own and is
    // listed through its base.
    expect([...preset.options].map((o) => [o.value, o.text])).toEqual([
      ['default', 'Default Settings'],
      ['custom_2', 'Small GIF'],
      ['custom_3', 'Old GIF'],
    ]);
    expect(preset.value).toBe('custom_2');
    // A finished task is locked: its drop-downs still show their values but cannot be changed.
    expect(preset.disabled).toBe(true);
    expect(queue.list.querySelector<HTMLSelectElement>('select.task-format-dropdown')!.disabled).toBe(true);
  });
});

describe('file names', () => {
  it('show a finished output in its folder, and ask nothing for locked tasks', async () => {
    const { queue, shown, saveAnswers } = makeQueue({
      tasks: [
        queueTask({ in: '/m/a.mp4', out: '/m/quarvel/a.avif', status: 'done' }),
        queueTask({ in: '/m/b.mp4', out: '/m/quarvel/b.avif', status: 'error' }),
      ],
    });
    // This answer is bait: a save dialog would take it from the list, so finding it still there at
    // the end shows that none was opened.
    saveAnswers.push('/never/asked.avif');
    for (const i of [0, 1]) (rowOf(queue.list, i).querySelector('.task-name') as HTMLElement).click();
    await flush();
    // Only the finished task's output is shown in its folder; the click on the failed one leads to
    // nothing.
    expect(shown).toEqual(['/m/quarvel/a.avif']);
    expect(saveAnswers).toEqual(['/never/asked.avif']);
    expect(queue.selectedTasks.size).toBe(0);
  });

  it('drop a chosen path when the task started rendering or left the queue while the dialog was open', async () => {
    const { queue, calls, saveAnswers } = makeQueue({ tasks: 2 });
    queue.select([0], 0);
    saveAnswers.push('/picked/one.avif', '/picked/two.avif');
    (rowOf(queue.list, 0).querySelector('.task-name') as HTMLElement).click();
    // The click has already asked for a path, but its answer cannot arrive before the flush. The
    // status therefore changes while the dialog counts as open.
    queue.tasks[0]!.status = 'rendering';
    await flush();
    (rowOf(queue.list, 1).querySelector('.task-name') as HTMLElement).click();
    // Keeps a reference, since the task can no longer be reached through the queue once it is
    // removed, and its output has to be checked afterwards.
    const second = queue.tasks[1]!;
    queue.tasks.splice(1, 1);
    await flush();
    expect(queue.tasks[0]!.out).toBe('/m/quarvel/clip0.avif');
    expect(second.out).toBe('/m/quarvel/clip1.avif');
    // A dropped path is not reported either: no output call and no sync.
    expect(calls).toEqual([]);
  });

  it('give the last-selected row the chosen output and pass it on', async () => {
    const { queue, calls, saveAnswers } = makeQueue({ tasks: 2 });
    queue.select([0, 1], 1);
    saveAnswers.push('/picked/new.avif');
    (rowOf(queue.list, 1).querySelector('.task-name') as HTMLElement).click();
    await flush();
    expect(queue.tasks[1]!.out).toBe('/picked/new.avif');
    // The controller hears of the new output first, then of the change to be saved.
    expect(calls).toEqual(['output:/picked/new.avif', 'sync']);
  });
});

describe('duplicates', () => {
  it('are selected where they stand at the end, even when rows were removed while copying', async () => {
    const { queue } = makeQueue({ tasks: 3 });
    queue.select([1, 2], 2);
    // Not awaited yet, so the removal on the next line happens while the copying is still under
    // way.
    const copying = queue.duplicateSelected();
    queue.tasks.splice(0, 1);
    await copying;
    expect(queue.tasks.map((t) => t.out)).toEqual([
      '/m/quarvel/clip1.avif',
      '/m/quarvel/clip2.avif',
      '/m/quarvel/clip1_1.avif',
      '/m/quarvel/clip2_1.avif',
    ]);
    // Three tasks less the removed one leave the sources at 0 and 1 and the copies at 2 and 3.
    // Positions fixed when copying began would have been 3 and 4, one too far.
    expect([...queue.selectedTasks]).toEqual([2, 3]);
    expect(queue.lastSelected).toBe(3);
  });

  it('keep the source output when no free name can be found', async () => {
    const { queue } = makeQueue({ tasks: 1 });
    // A failing lookup must not lose the copy: it is still added and drawn, sharing the source's
    // output path.
    queue.callbacks.getUniquePath = () => Promise.reject(new Error('bridge gone'));
    queue.select([0], 0);
    await queue.duplicateSelected();
    expect(queue.tasks.map((t) => t.out)).toEqual(['/m/quarvel/clip0.avif', '/m/quarvel/clip0.avif']);
    expect(queue.list.children).toHaveLength(2);
  });
});

describe('the empty panel', () => {
  it('clears the selection on a click, but not while a row is dragged', () => {
    const { queue, calls } = makeQueue({ tasks: 2 });
    queue.select([1], 1);
    // Any position other than -1 stands for a drag in progress, during which a click on the empty
    // list is ignored.
    queue.draggedTaskIndex = 0;
    queue.list.click();
    expect([...queue.selectedTasks]).toEqual([1]);
    queue.draggedTaskIndex = -1;
    // The legend lies outside the list, so this shows that the whole panel clears the selection,
    // not just the list.
    queue.panel.querySelector('legend')!.click();
    expect([queue.selectedTasks.size, queue.lastSelected]).toEqual([0, -1]);
    // A single report: the click ignored during the drag made none.
    expect(calls).toEqual(['selection']);
  });
});

describe('rewriting the settings summaries', () => {
  it("rewrites the given tasks' rows in place, and redraws when rows and tasks no longer match", () => {
    const { queue, calls } = makeQueue({ tasks: 3 });
    const rows = [...queue.list.children];
    queue.tasks[1]!.q_raw = 12;
    // This task changes too but is not passed to the refresh, so its row must go on showing 85
    // until something redraws it.
    queue.tasks[2]!.q_raw = 13;
    queue.refreshDetails(new Set([queue.tasks[1]!]));
    expect([...queue.list.children]).toEqual(rows);
    const quality = () =>
      [...queue.list.querySelectorAll('.task-details')].map((cell) => /Q:\d+/.exec(cell.textContent)![0]);
    expect(quality()).toEqual(['Q:85', 'Q:12', 'Q:85']);
    expect(calls).toEqual(['sync']);

    // Pushing straight into the array leaves four tasks against three rows, so rewriting in place
    // is impossible.
    queue.tasks.push(queueTask({ in: '/m/new.mp4', out: '/m/new.avif', q_raw: 40 }));
    queue.refreshDetails(new Set([queue.tasks[3]!]));
    expect(queue.list.children).toHaveLength(4);
    // The redraw writes every row from its task, which is why the third now shows 13 although only
    // the fourth was passed.
    expect(quality()).toEqual(['Q:85', 'Q:12', 'Q:13', 'Q:40']);
  });
});

describe('a done row with a warning', () => {
  it('shows a mark whose tooltip is the warning; a click on it opens the dialog and selects nothing', () => {
    const { queue, calls } = makeQueue({
      tasks: [
        queueTask({ in: '/m/a.mkv', out: '/m/quarvel/a.avif', status: 'done', warning: 'The input ends early.' }),
        queueTask({ in: '/m/b.mkv', out: '/m/quarvel/b.avif', status: 'done' }),
        queueTask({ in: '/m/c.mkv', out: '/m/quarvel/c.avif', status: 'pending', warning: 'left over' }),
      ],
    });
    // The mark needs both a done status and a warning: the second row lacks the warning, and the
    // third is pending with an old one.
    const marks = [0, 1, 2].map((i) => rowOf(queue.list, i).querySelector<HTMLElement>('.task-warning-mark'));
    expect(marks.map((mark) => mark?.title ?? null)).toEqual(['The input ends early.', null, null]);
    // The status word stays in a node of its own, ahead of the mark.
    expect(rowOf(queue.list, 0).querySelector('.task-status')!.firstChild!.textContent).toBe('DONE');
    marks[0]!.click();
    expect(calls).toEqual(['error-log:0']);
    expect(queue.selectedTasks.size).toBe(0);
  });
});

describe('rows following the preset list', () => {
  it('rewrite only the preset drop-downs of the rows whose format lists other presets, keeping every row', async () => {
    // Reassigned below; the callback reads the variable at each call, so the queue sees the new
    // list without being given another callback.
    let customPresets = [{ id: 'custom_1', name: 'Web small', format: 'avif' }];
    const { queue, calls } = makeQueue({
      tasks: [
        queueTask({ in: '/m/a.mp4', out: '/m/a.avif', ui_preset: 'custom_1' }),
        queueTask({ in: '/m/b.mp4', out: '/m/b.avif' }),
        queueTask({ in: '/m/c.mp4', out: '/m/c.gif', format: 'gif', ui_preset: 'custom_9' }),
      ],
    });
    queue.callbacks.getPresets = () => ({ userPresets: {}, customPresets });
    queue.renderQueue();
    // Only this row gets real drop-downs. The others keep their shells, so the update is tested on
    // both forms.
    queue.placeRowDropDowns(1);
    await flush();
    const before = [...queue.list.children];
    const presetText = (i: number) =>
      rowOf(queue.list, i).querySelectorAll('.queue-select-trigger')[1]!.querySelector('.c-val')!.textContent;
    const gifShell = rowOf(queue.list, 2).querySelector('.queue-select-shell[data-kind="preset"]')!;
    // The third task names a preset that is not in the list, so its row shows the default. The
    // closed face cuts a long name to 11 characters and adds dots.
    expect([presetText(0), presetText(1), presetText(2)]).toEqual(['Web small', 'Default Set...', 'Default Set...']);

    customPresets = [
      { id: 'custom_1', name: 'Web small and sharp', format: 'avif' },
      { id: 'custom_2', name: 'Archive', format: 'avif' },
    ];
    // Empties the same array the queue's callbacks write to; a new array would not receive their
    // reports.
    calls.length = 0;
    queue.followPresets();
    await flush();
    expect([...queue.list.children]).toEqual(before);
    // Compared by identity: the presets offered for GIF did not change, so this shell must be the
    // very same element, not an equal one rebuilt.
    expect(rowOf(queue.list, 2).querySelector('.queue-select-shell[data-kind="preset"]')).toBe(gifShell);
    expect([presetText(0), presetText(1)]).toEqual(['Web small a...', 'Default Set...']);
    const placed = rowOf(queue.list, 1).querySelector<HTMLSelectElement>('select.task-preset-dropdown')!;
    // Options have more room than the closed face: 17 characters before the dots, so "Default
    // Settings" fits whole.
    expect([...placed.options].map((o) => o.text)).toEqual(['Default Settings', 'Web small and sha...', 'Archive']);
    expect(placed.value).toBe('default');
    const presetFace = placed.closest('.custom-select-wrapper')!;
    // The drawn list beside the native select has to be rebuilt with it, or the two would offer
    // different presets.
    expect([...presetFace.querySelectorAll('.custom-select-option')].map((item) => item.textContent)).toEqual([
      'Default Settings',
      'Web small and sha...',
      'Archive',
    ]);
    // Nothing to save: only how the rows show the presets changed.
    expect(calls).toEqual([]);

    customPresets = [{ id: 'custom_2', name: 'Archive', format: 'avif' }];
    queue.followPresets();
    expect(presetText(0)).toBe('Default Set...');
    // A preset that disappears changes only what the row shows; the task keeps the id it was
    // given.
    expect(queue.tasks[0]!.ui_preset).toBe('custom_1');
  });
});

describe('a sequence with missing numbers', () => {
  it("says so in its row's details once its frames are listed, and a whole one says nothing", async () => {
    const frames = (prefix: string, numbers: number[]) =>
      numbers.map((n) => `/m/${prefix}${String(n).padStart(2, '0')}.png`);
    // Numbers 1 to 14 without 10: 13 frames and one missing.
    const gappy = frames('left', [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14]);
    const whole = frames('right', [1, 2, 3]);
    const { queue, calls } = makeQueue({
      tasks: [
        queueTask({ in: gappy[0]!, out: '/m/quarvel/left.avif' }),
        queueTask({ in: whole[0]!, out: '/m/quarvel/right.avif' }),
        queueTask({ in: gappy[0]!, out: '/m/quarvel/single.avif', sequence: false }),
      ],
      sequences: { [gappy[0]!]: gappy, [whole[0]!]: whole },
    });
    const details = (i: number) => rowOf(queue.list, i).querySelector<HTMLElement>('.task-details')!;
    // Listing the frames is asynchronous, so the first drawing has no note yet; it appears after
    // the flush.
    expect(details(0).textContent).toBe('[25fps | Q:85 | C:75% | yuv420p]');
    await flush();
    expect(details(0).textContent).toBe('13 frames, 1 number missing [25fps | Q:85 | C:75% | yuv420p]');
    expect(details(0).title).toBe(details(0).textContent);
    expect(details(1).textContent).toBe('[25fps | Q:85 | C:75% | yuv420p]');
    // Same input as the first row, but with sequence set to false it is a single picture, and gaps
    // do not matter.
    expect(details(2).textContent).toBe('[25fps | Q:85 | C:75% | yuv420p]');
    // Learning the note is no change of the queue: nothing to save.
    expect(calls).toEqual([]);
    // A redraw keeps it.
    queue.renderQueue();
    // No flush follows the redraw, so the note must be there at once, from what was already
    // learned.
    expect(details(0).textContent).toBe('13 frames, 1 number missing [25fps | Q:85 | C:75% | yuv420p]');
  });
});
