/*
 * Runs the page builder on the real index.html, so a change to that page's link, script or policy
 * lines can fail here too.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlinePageHtml } from '../../scripts/page-html.mjs';

const source = readFileSync(path.join(import.meta.dirname, '..', '..', 'src', 'renderer', 'index.html'), 'utf8');

describe('inlinePageHtml', () => {
  it('writes the stylesheet and first script in, and lets only that script run inline', () => {
    // The dollar sequences are special in a replacement string of String.replace; they must reach
    // the page unchanged.
    const script = 'document.title = "$& $1";';
    const html = inlinePageHtml(source, 'body { color: red; }\n', script);
    expect(html).not.toMatch(/href="index\.css"|src="first-frame\.js"/);
    expect(html).toContain('<style>\nbody { color: red; }\n</style>');
    expect(html).toContain(`<script>${script}</script>`);
    // A policy hash covers the exact text between the script tags, so one added space or line
    // break would stop the script from running. Base64 may contain + and /, which are escaped for
    // the pattern.
    const hash = createHash('sha256').update(script).digest('base64');
    expect(html).toMatch(new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    expect(html).not.toContain("'unsafe-inline'; script-src 'self' 'unsafe-inline'");
    // the document's own script still comes from the page's files
    expect(html).toContain('<script type="module" src="index.js"></script>');
  });

  // An HTML parser ends a style or script element at its closing tag even inside a string, so such
  // text cannot be written in as it stands.
  it.each([
    ['a page that names neither file', '<html><head></head></html>', 'a{}', ''],
    ['a stylesheet that would end its element', source, 'a{} </style><script>x()</script>', ''],
    ['a script that would end its element', source, '', 'x("</script>")'],
  ])('refuses %s', (_what, html, css, script) => {
    expect(() => inlinePageHtml(html, css, script)).toThrow();
  });
});
