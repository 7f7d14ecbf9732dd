/**
 * RENDER AT ONCE in the queue's options row: the drop-down shows the choice and reports a new one.
 * While the display counts several tasks, the queue list is marked so its time column makes room
 * for a percent beside each time.
 */
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { atOnceText, readAtOnce } from '../../state/render/at-once.js';
import { atOnceChosen } from '../../state/render/render-actions.js';
import { countsBatch } from '../../state/render/several-at-once.js';
import type { RenderState } from '../../state/workspace.js';
import { REFRESH_SIGNAL } from '../../widgets/custom-select.js';

export const SEVERAL_CLASS = 'several-at-once';

export class AtOnceView {
  constructor(
    private readonly select: HTMLSelectElement,
    private readonly list: HTMLElement,
    store: WorkspaceStore,
  ) {
    select.addEventListener('change', () => store.dispatch(atOnceChosen, readAtOnce(select.value)));
    store.subscribe(({ before, after }) => {
      if (before.render !== after.render) this.draw(after.render);
    });
    this.draw(store.state.render);
  }

  private draw(render: RenderState): void {
    const value = atOnceText(render.atOnce);
    if (this.select.value !== value) {
      this.select.value = value;
      this.select.dispatchEvent(new Event(REFRESH_SIGNAL));
    }
    const several = countsBatch(render);
    if (this.list.classList.contains(SEVERAL_CLASS) !== several) this.list.classList.toggle(SEVERAL_CLASS, several);
  }
}
