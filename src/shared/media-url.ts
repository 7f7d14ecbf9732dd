/**
 * Local media URL: the host's media prefix followed by the encoded absolute path. The page loads
 * every local picture and video this way; the service side maps the URL back to the file.
 */
export function buildMediaUrl(base: string, filePath: string | null | undefined): string {
  if (!filePath) return '';
  let p = filePath.replace(/\\/g, '/');
  if (!p.startsWith('/')) p = '/' + p;
  let encoded: string;
  try {
    // encodeURI leaves exactly the URI's reserved and unreserved characters alone, "#" and "?" included.
    encoded = encodeURI(p);
  } catch {
    return ''; // a lone surrogate has no UTF-8 form
  }
  return base + encoded.replace(/#/g, '%23').replace(/\?/g, '%3F');
}
