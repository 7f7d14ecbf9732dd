// Benchmarks that drive the real window reach the page through its seam, as the page exposes it.
import type { PageSeam } from '../../src/renderer/views/shell/page-seam.js';

declare global {
  interface Window {
    app: PageSeam;
  }
}
