// Benchmarks that drive the real window reach the page's controller as the page exposes it.
import type { App } from '../../src/renderer/app/app.js';

declare global {
  interface Window {
    app: App;
  }
}
