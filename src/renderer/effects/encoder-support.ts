/** Asks once whether the tool folder's ffmpeg has SVT-AV1; no answer leaves FAST disabled. */
import { encoderSupportFound } from '../state/panel/panel-actions.js';
import type { Api, WorkspaceStore } from './effect-kit.js';

export async function askEncoderSupport(store: WorkspaceStore, api: Pick<Api, 'getEncoderSupport'>): Promise<void> {
  let answer: unknown;
  try {
    answer = await api.getEncoderSupport();
  } catch {
    answer = null;
  }
  const svtAv1 = typeof answer === 'object' && answer !== null && (answer as { svtAv1?: unknown }).svtAv1 === true;
  store.dispatch(encoderSupportFound, svtAv1);
}
