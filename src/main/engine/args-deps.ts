/** What building an argument list reads and writes outside: the probe, folders, temporary files. */
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { EncoderSupport } from '../../shared/bridge-records.js';
import type { MediaInfo } from '../../shared/media-info.js';
import { getEncoderSupport } from './encoder-support.js';
import { readFrameTimes, type FrameTimes } from './frame-times.js';
import { getMediaInfoRecent } from './probe.js';
import { tempFolderPrefix } from './temp-name.js';
import { defaultToolFolder, type ToolFolder } from './tool-folder.js';
import { setTotalDuration } from './webp-durations.js';

export interface ArgsDeps {
  probe(path: string): Promise<MediaInfo>;
  listDir(dir: string): Promise<string[]>;
  /** Bytes in a file; null when it cannot be read. */
  fileSize(path: string): Promise<number | null>;
  /** Each frame's time in a picture that may be animated; null when there is none to read. */
  frameTimes(path: string): Promise<FrameTimes | null>;
  /** A fresh temporary folder whose name begins with "qvl_temp_". */
  makeTempDir(): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  removeDir(dir: string): Promise<void>;
  /** Mends the last frame's time of an animated WebP so that the whole lasts `totalMs`. */
  setWebpTotal(path: string, totalMs: number): Promise<void>;
  /** Which optional encoders the ffmpeg offers. */
  encoders(): Promise<EncoderSupport>;
}

/** A plan's temporary folder, made when the first file goes into it. */
export class TempFolder {
  private dir: Promise<string> | null = null;
  private files = 0;

  constructor(private readonly deps: ArgsDeps) {}

  async write(text: string): Promise<string> {
    this.dir ??= this.deps.makeTempDir();
    const path = join(await this.dir, `frames-${++this.files}.txt`);
    await this.deps.writeText(path, text);
    return path;
  }

  async remove(): Promise<void> {
    const made = this.dir;
    this.dir = null;
    if (made === null) return;
    await this.deps.removeDir(await made.catch(() => '')).catch(() => undefined);
  }
}

/** The real file system and media probe. */
export function nodeDeps(tools?: ToolFolder): ArgsDeps {
  return {
    probe: (path) => getMediaInfoRecent(path, tools ? { tools } : {}),
    listDir: (dir) => readdir(dir),
    fileSize: (path) =>
      stat(path).then(
        (st) => st.size,
        () => null,
      ),
    frameTimes: (path) => readFrameTimes(path, tools ?? defaultToolFolder()),
    encoders: () => getEncoderSupport(tools ?? defaultToolFolder()),
    makeTempDir: () => mkdtemp(join(tmpdir(), tempFolderPrefix())),
    writeText: (path, text) => writeFile(path, text, 'utf8'),
    removeDir: (dir) => (dir === '' ? Promise.resolve() : rm(dir, { recursive: true, force: true })),
    setWebpTotal: (path, totalMs) => setTotalDuration(path, totalMs),
  };
}
