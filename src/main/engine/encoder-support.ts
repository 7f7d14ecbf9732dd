/** Which optional encoders the tool folder's ffmpeg offers, asked once per ffmpeg and remembered. */
import type { EncoderSupport } from '../../shared/bridge-records.js';
import { runCollect } from '../platform/process/child-process.js';
import { fixPermissions, toolExists, type ToolFolder } from './tool-folder.js';

const LIST_TIMEOUT_MS = 15_000;

/** ffmpeg's "-encoders" list: a line per encoder, its flags, its name, then its description. */
export function readEncoderList(list: string): EncoderSupport {
  const names = new Set<string>();
  for (const line of list.split(/\r?\n/)) {
    const m = /^\s*[VAS][A-Z.]{5}\s+(\S+)/.exec(line);
    if (m?.[1] !== undefined) names.add(m[1]);
  }
  return { svtAv1: names.has('libsvtav1') };
}

const known = new Map<string, Promise<EncoderSupport>>();

/** Nothing is offered when ffmpeg is missing or fails; only a list that was read is remembered. */
export async function getEncoderSupport(tools: ToolFolder): Promise<EncoderSupport> {
  const ffmpeg = tools.path('ffmpeg');
  let answer = known.get(ffmpeg);
  if (!answer) {
    const forget = (): EncoderSupport => {
      known.delete(ffmpeg);
      return { svtAv1: false };
    };
    answer = askFfmpeg(ffmpeg, tools.platform).then((support) => support ?? forget(), forget);
    known.set(ffmpeg, answer);
  }
  return { ...(await answer) };
}

async function askFfmpeg(ffmpeg: string, platform: NodeJS.Platform): Promise<EncoderSupport | null> {
  if (!(await toolExists(ffmpeg))) return null;
  await fixPermissions(ffmpeg, platform);
  const run = await runCollect(ffmpeg, ['-hide_banner', '-encoders'], {
    timeoutMs: LIST_TIMEOUT_MS,
    tied: true,
    kernelTieOnly: true,
  });
  if (run.code !== 0) return null;
  return readEncoderList(run.stdout);
}
