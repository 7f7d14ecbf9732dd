import './styles.css';
import { App } from './app/app.js';
import { initCustomSelects } from './custom-select.js';
import { paintAllSliders } from './utils.js';

initCustomSelects();
paintAllSliders();

const app = new App();
(window as unknown as { app: App }).app = app;
app.init().catch((err: unknown) => console.error('start-up failed', err));
