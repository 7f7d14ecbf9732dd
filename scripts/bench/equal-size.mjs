/**
 * Comparing two encoders at equal bytes: one side's quality setting is searched for the size the
 * other produced, and its SSIM is read off at exactly that size between the two settings that
 * bracket it.
 */

/**
 * @typedef {{ setting: number, bytes: number, ssim: number }} Point
 * @typedef {{ ssim: number, bytes: number, below: Point, above: Point, reached: 'inside' | 'smaller' | 'larger' }} AtSize
 *   `reached` is "inside" when the target lies between two measured sizes; "smaller" when even the
 *   least compression gives fewer bytes (the figure is then that point's), "larger" when even the
 *   most compression gives more.
 */

/**
 * SSIM at `bytes`, linear in bytes between the nearest measured sizes on either side.
 * @param {readonly Point[]} points
 * @param {number} bytes
 * @returns {AtSize}
 */
export function ssimAtSize(points, bytes) {
  if (points.length === 0) throw new Error('no points to read a size from');
  const sorted = [...points].sort((a, b) => a.bytes - b.bytes);
  const first = /** @type {Point} */ (sorted[0]);
  const last = /** @type {Point} */ (sorted[sorted.length - 1]);
  if (bytes < first.bytes)
    return { ssim: first.ssim, bytes: first.bytes, below: first, above: first, reached: 'larger' };
  if (bytes > last.bytes) return { ssim: last.ssim, bytes: last.bytes, below: last, above: last, reached: 'smaller' };
  for (let i = 1; i < sorted.length; i++) {
    const above = /** @type {Point} */ (sorted[i]);
    if (above.bytes < bytes) continue;
    const below = /** @type {Point} */ (sorted[i - 1]);
    const t = above.bytes === below.bytes ? 0 : (bytes - below.bytes) / (above.bytes - below.bytes);
    return { ssim: below.ssim + t * (above.ssim - below.ssim), bytes, below, above, reached: 'inside' };
  }
  return { ssim: last.ssim, bytes: last.bytes, below: last, above: last, reached: 'smaller' };
}

/**
 * Searches whole settings lo..hi, where a higher setting gives fewer bytes, by halving, for two that
 * bracket `bytes` at most `width` apart or `steps` measurements past the two ends; every measured
 * point is kept for the next search.
 * @param {(setting: number) => Promise<Point>} measure
 * @param {{ lo: number, hi: number, bytes: number, known: Map<number, Point>, width?: number, steps?: number }} search
 * @returns {Promise<AtSize>}
 */
export async function searchSize(measure, { lo, hi, bytes, known, width = 1, steps = 7 }) {
  const at = async (/** @type {number} */ setting) => {
    let point = known.get(setting);
    if (!point) {
      point = await measure(setting);
      known.set(setting, point);
    }
    return point;
  };
  let low = await at(lo);
  let high = await at(hi);
  // the closest points already known narrow the bracket before anything is measured
  for (const point of known.values()) {
    if (point.setting > low.setting && point.setting < high.setting) {
      if (point.bytes >= bytes) low = point;
      else high = point;
    }
  }
  for (let step = 0; step < steps && bytes < low.bytes && bytes > high.bytes; step++) {
    if (high.setting - low.setting <= width) break;
    const point = await at(Math.round((low.setting + high.setting) / 2));
    if (point.bytes >= bytes) low = point;
    else high = point;
  }
  return ssimAtSize([...known.values()], bytes);
}
