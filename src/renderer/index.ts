import './styles/index.css';
import { App } from './app/app.js';
import { paintAllSliders } from './widgets/slider-color.js';

// The sliders' tracks show their values from the first frame; the panels repaint them as they move.
paintAllSliders();

const app = new App();
(window as unknown as { app: App }).app = app;
app.init().catch((err: unknown) => console.error('start-up failed', err));
