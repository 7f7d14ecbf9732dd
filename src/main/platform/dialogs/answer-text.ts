/** Drops the one line break a dialog tool puts after its answer; names may end in blanks. */
export function stripFinalNewline(text: string): string {
  if (text.endsWith('\n')) return text.slice(0, -1);
  return text;
}
