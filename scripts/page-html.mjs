// The page's document as shipped: its stylesheet and its first script written into it, so that
// nothing stands between the document's arrival and its first frame but the page script's fetch.
import { createHash } from 'node:crypto';

const STYLESHEET_LINK = '<link rel="stylesheet" href="index.css" />';
const FIRST_SCRIPT = '<script src="first-frame.js"></script>';

/**
 * @param {string} html  the document as written, naming index.css and first-frame.js
 * @param {string} css
 * @param {string} script
 * @returns {string}
 */
export function inlinePageHtml(html, css, script) {
  if (!html.includes(STYLESHEET_LINK) || !html.includes(FIRST_SCRIPT)) {
    throw new Error('the page no longer names its stylesheet and first script as the build expects');
  }
  if (/<\/(style|script)/i.test(css + script)) throw new Error('an inlined file would end its own element');
  const hash = createHash('sha256').update(script).digest('base64');
  // Only this very script may run inline; the policy stays 'self' for everything else.
  const withPolicy = html.replace(/script-src 'self'/, `script-src 'self' 'sha256-${hash}'`);
  if (withPolicy === html) throw new Error('the page has no script policy to extend');
  return withPolicy
    .replace(STYLESHEET_LINK, () => `<style>\n${css}</style>`)
    .replace(FIRST_SCRIPT, () => `<script>${script}</script>`);
}
