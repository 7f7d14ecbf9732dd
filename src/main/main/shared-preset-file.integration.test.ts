/**
 * The preset file shared with other programs, through the bridge on a real file: what the page
 * reads of it, and saves that keep what others wrote while a delete by the page still deletes.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import type { TestContext } from '../../../test/support/test-service-context.js';
import { testContext } from '../../../test/support/test-service-context.js';
import type { PresetQueueFiles } from './preset-queue-files.js';
import { setupPresetAndQueueFiles } from './preset-queue-files.js';

let home: string;
let t: TestContext;
let files: PresetQueueFiles;

beforeEach(() => {
  home = tempFolder('home');
  t = testContext(home);
  files = setupPresetAndQueueFiles(t.ctx, { platform: 'linux', watch: { fileWatcher: false } });
});
afterEach(() => {
  files.close();
  removeFolder(home);
});

const p = (id: string, fields: Record<string, unknown> = {}) => ({ id, name: id.toUpperCase(), ...fields });
const load = () => t.ctx.bridge.request('loadPresets', []) as Promise<Record<string, unknown> | null>;
const save = (list: unknown[]) => t.ctx.bridge.request('savePresets', [{ customPresets: list }]);
const onDisk = () => JSON.parse(readFileSync(files.presetFilePath, 'utf8')) as Record<string, unknown>;
/** Another program writing the file, as the page never sees it. */
const writeOutside = (content: unknown) => writeFileSync(files.presetFilePath, JSON.stringify(content));
/** The page's own merge: the file's readable list, its presets over the same ids, its new ones after. */
async function pageSync(memory: Record<string, unknown>[]): Promise<void> {
  const list = [...(((await load())?.customPresets as Record<string, unknown>[] | undefined) ?? [])];
  for (const preset of memory) {
    const at = list.findIndex((entry) => entry.id === preset.id);
    if (at >= 0) list[at] = preset;
    else list.push(preset);
  }
  await save(list);
}

describe('a preset file holding entries that are not presets', () => {
  const text = JSON.stringify({
    version: 2,
    customPresets: [p('custom_1', { q: 40 }), null, p('custom_2', { from_other: [1, 2] }), 'custom_3', { name: 'x' }],
    tool: { name: 'another program' },
  });

  it('is read for its presets, and a save keeps the rest in place', async () => {
    writeFileSync(files.presetFilePath, text);
    expect(await load()).toEqual({
      version: 2,
      customPresets: [p('custom_1', { q: 40 }), p('custom_2', { from_other: [1, 2] }), { name: 'x' }],
      tool: { name: 'another program' },
    });
    await pageSync([p('custom_1', { q: 60 }), p('custom_4')]);
    expect(onDisk()).toEqual({
      version: 2,
      customPresets: [
        p('custom_1', { q: 60 }),
        null,
        p('custom_2', { from_other: [1, 2] }),
        'custom_3',
        { name: 'x' },
        p('custom_4'),
      ],
      tool: { name: 'another program' },
    });
    // Nothing was moved aside: the file was read, not refused.
    expect(readdirSync(dirname(files.presetFilePath))).toEqual(['qvl_presets.json']);
  });

  it('a delete by the page removes that preset alone', async () => {
    writeFileSync(files.presetFilePath, text);
    const read = await load();
    const kept = (read!.customPresets as { id: string }[]).filter((preset) => preset.id !== 'custom_1');
    await save(kept);
    expect(onDisk().customPresets).toEqual([null, p('custom_2', { from_other: [1, 2] }), 'custom_3', { name: 'x' }]);
  });
});

describe('presets another program adds', () => {
  it('between the page reading the file and saving it are kept', async () => {
    writeOutside({ customPresets: [p('custom_1'), p('custom_2')] });
    const read = await load();
    writeOutside({ customPresets: [p('custom_1'), p('custom_9'), p('custom_2')] });
    await save([...(read!.customPresets as unknown[]), p('custom_3')]);
    expect(onDisk().customPresets).toEqual([p('custom_1'), p('custom_9'), p('custom_2'), p('custom_3')]);
  });

  it('once read by the page, can be deleted by it, and come back when added again', async () => {
    writeOutside({ customPresets: [p('custom_1')] });
    await load();
    writeOutside({ customPresets: [p('custom_1'), p('custom_9')] });
    await load();
    await save([p('custom_1')]);
    expect(onDisk().customPresets).toEqual([p('custom_1')]);
    // Added again under the same id, and not yet read by the page: its next save keeps it.
    writeOutside({ customPresets: [p('custom_1'), p('custom_9', { again: true })] });
    await save([p('custom_1', { q: 5 })]);
    expect(onDisk().customPresets).toEqual([p('custom_1', { q: 5 }), p('custom_9', { again: true })]);
  });

  it('a preset the page itself saved is its to delete, though it never read it back', async () => {
    await save([p('custom_1')]);
    await save([p('custom_1'), p('custom_2')]);
    await save([p('custom_2')]);
    expect(onDisk().customPresets).toEqual([p('custom_2')]);
  });

  it('when the page could not read the file and writes what it holds, nothing in the file is lost', async () => {
    writeOutside({ customPresets: [p('custom_1'), p('custom_2')] });
    // The page's delete with no answer from the file: its memory list, less the deleted one.
    await save([p('custom_2')]);
    expect(onDisk().customPresets).toEqual([p('custom_1'), p('custom_2')]);
  });
});
