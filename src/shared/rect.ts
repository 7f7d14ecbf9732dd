/** A rectangle in screen pixels: a window's bounds or a display's area. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}
