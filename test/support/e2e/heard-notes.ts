/** Listening to the page's completion sound: every tone it starts, on whichever audio context. */
import type { Page } from '@playwright/test';

type HeardWindow = Window & { heardTones: number[] };

export async function listenForNotes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as HeardWindow;
    w.heardTones = [];
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      const osc = create.call(this);
      const start = osc.start.bind(osc);
      osc.start = (when?: number) => {
        w.heardTones.push(osc.frequency.value);
        start(when);
      };
      return osc;
    };
  });
}

/** The audible notes so far, to the hundredth of a hertz (the silent wake-up blips are left out). */
export function heardNotes(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (window as unknown as HeardWindow).heardTones.filter((f) => f > 1000).map((f) => Math.round(f * 100) / 100),
  );
}

export const COMPLETION_NOTES = [1046.5, 1318.51, 1567.98];
