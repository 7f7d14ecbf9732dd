/** The settings rows of a format shown, the others hidden, in the page or the part of it parsed so far. */
import { FORMAT_ROW_IDS, isRowShown } from '../../state/panel/format-rows.js';

/** Shows and hides the rows that exist in `root`; rows not parsed yet are left for a later call. */
export function applyFormatRows(root: Pick<Document, 'getElementById'>, format: string, alpha: boolean): void {
  for (const id of FORMAT_ROW_IDS) {
    root.getElementById(id)?.classList.toggle('hidden', !isRowShown(id, format, alpha));
  }
}
