/** RENDER AT ONCE in the queue's options row: the drop-down shows the choice and reports a new one. */
import type { WorkspaceStore } from '../../effects/effect-kit.js';
import { atOnceText, readAtOnce } from '../../state/render/at-once.js';
import { atOnceChosen } from '../../state/render/render-actions.js';
import { REFRESH_SIGNAL } from '../../widgets/custom-select.js';

export class AtOnceView {
  constructor(
    private readonly select: HTMLSelectElement,
    store: WorkspaceStore,
  ) {
    select.addEventListener('change', () => store.dispatch(atOnceChosen, readAtOnce(select.value)));
    store.subscribe(({ before, after }) => {
      if (before.render.atOnce !== after.render.atOnce) this.draw(atOnceText(after.render.atOnce));
    });
    this.draw(atOnceText(store.state.render.atOnce));
  }

  private draw(value: string): void {
    if (this.select.value === value) return;
    this.select.value = value;
    this.select.dispatchEvent(new Event(REFRESH_SIGNAL));
  }
}
