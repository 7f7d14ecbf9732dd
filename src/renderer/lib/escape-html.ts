const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  "'": '&#39;',
  '"': '&quot;',
};

/** Text made safe for page markup, in one pass over the five special characters. */
export function escapeHTML(text: string | null | undefined): string {
  if (!text) return '';
  return String(text).replace(/[&<>'"]/g, (ch) => HTML_ESCAPES[ch] ?? ch);
}
