// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyFormatRows } from './format-rows-view.js';

describe('the format rows in the page', () => {
  it('hides and shows the rows that are in the page, and leaves the others alone', () => {
    // For gif, the first two rows start in the opposite state, so the call has to both add and
    // remove the class.
    document.body.innerHTML = `
      <div id="row-quality"></div><div id="row-gif-colors" class="hidden"></div>
      <div id="row-fps"></div><select id="alpha-codec" class="hidden"></select>`;
    applyFormatRows(document, 'gif', false);
    const hidden = (id: string) => document.getElementById(id)!.classList.contains('hidden');
    expect([hidden('row-quality'), hidden('row-gif-colors'), hidden('row-fps'), hidden('alpha-codec')]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // A second call on the same elements must undo the first: quality returns, the colours go, and
    // alpha-codec appears now that alpha is on.
    applyFormatRows(document, 'avif', true);
    expect([hidden('row-quality'), hidden('row-gif-colors'), hidden('alpha-codec')]).toEqual([false, true, false]);
  });
});
