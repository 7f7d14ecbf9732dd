/** Which rows a pass of the missing-file watch looks at: the selected ones and those on screen. */

export interface ListView {
  rowCount: number;
  /** A row's height, 0 when there is none or the list is not laid out. */
  firstRowHeight: number;
  scrollTop: number;
  visibleHeight: number;
}

/** At most this many rows are looked at while the list is not laid out. */
export const UNLAID_ROWS = 30;

/**
 * The selected rows, then the visible ones with two to spare on either side, once each; the first
 * 30 rows when the list has no layout (another tab on show).
 */
export function rowsToWatch(view: ListView, selected: Iterable<number>): number[] {
  const rows = new Set<number>();
  for (const at of selected) if (Number.isInteger(at) && at >= 0 && at < view.rowCount) rows.add(at);
  const height = view.firstRowHeight + 2;
  if (height > 10) {
    const from = Math.max(0, Math.floor(view.scrollTop / height) - 2);
    const to = Math.min(view.rowCount - 1, Math.ceil((view.scrollTop + view.visibleHeight) / height) + 2);
    for (let at = from; at <= to; at++) rows.add(at);
  } else {
    for (let at = 0; at < Math.min(UNLAID_ROWS, view.rowCount); at++) rows.add(at);
  }
  return [...rows];
}
