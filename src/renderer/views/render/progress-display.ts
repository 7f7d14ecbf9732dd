/** The progress bar and the text laid over it: values, fades and colours. */

export const ERROR_RED = '#a83232';
const BAR_TRANSITION = 'width 0.3s, opacity 0.3s, background-color 0.3s';
const BAR_RETURN_TRANSITION = 'width 0.3s, opacity 0.2s, background-color 0.3s';
export const IDLE_CLASS = 'idle';

export class ProgressDisplay {
  constructor(
    readonly bar: HTMLElement,
    readonly text: HTMLElement,
  ) {}

  setText(value: string): void {
    if (this.text.textContent !== value) this.text.textContent = value;
  }

  /** Dimmed when idle, else white with the default shadow; the class is written only when it changes. */
  setIdleLook(idle: boolean): void {
    this.text.classList.toggle(IDLE_CLASS, idle);
  }

  /** Width, opacity and colour at once, then animations back on. */
  setBarInstantly(percent: number, opacity: number, red = false, transition = BAR_TRANSITION): void {
    const bar = this.bar;
    bar.style.transition = 'none';
    bar.style.width = `${percent}%`;
    bar.style.opacity = String(opacity);
    bar.style.background = red ? ERROR_RED : '';
    void bar.offsetWidth;
    bar.style.transition = transition;
  }

  /** Animated. */
  setBar(percent: number, opacity = 1): void {
    this.bar.style.width = `${percent}%`;
    this.bar.style.opacity = String(opacity);
  }

  setBarRed(red: boolean): void {
    this.bar.style.background = red ? ERROR_RED : '';
  }

  /** Out over 0.2 s, before the bar comes back at a lower value. */
  fadeBarOut(): void {
    this.bar.style.transition = BAR_RETURN_TRANSITION;
    this.bar.style.opacity = '0';
  }

  /** Back at the value, fading in. */
  returnBar(percent: number): void {
    this.setBarInstantly(percent, 0, false, BAR_RETURN_TRANSITION);
    this.bar.style.opacity = '1';
  }

  fadeAllOut(): void {
    this.bar.style.transition = BAR_TRANSITION;
    this.bar.style.opacity = '0';
    this.text.style.transition = 'opacity 0.3s';
    this.text.style.opacity = '0';
  }

  showTextInstantly(): void {
    this.text.style.transition = 'none';
    this.text.style.opacity = '1';
  }
}
