/** The render controls and the source fields, made with the callbacks that tie them to the controller. */
import { RenderController } from '../render/render-controller.js';
import { QueueUI } from '../sources/queue-ui.js';
import { onBrowseSrc, onDrop } from './add-inputs.js';
import type { App } from './app.js';
import * as queueOptions from './queue-options.js';
import * as renderFlow from './render-flow.js';

/**
 * Every callback closes over the app and finds its handler when it is called, not when the
 * controller is made. A method replaced on the app later is therefore the one that runs.
 */
export function createRenderController(app: App): RenderController {
  return new RenderController(
    {
      onStartRequest: () => renderFlow.requestRender(app),
      onPauseToggle: (paused) => renderFlow.onPauseToggle(app, paused),
      onProgress: (report, optimizing) => app.handleRenderProgress(report, optimizing),
      onTaskUpdate: (report, paused) => app.handleTaskUpdate(report, paused),
      onDone: () => app.handleRenderDone(),
      onError: (text) => app.handleRenderError(text),
    },
    app.api,
  );
}

export function createQueueUI(app: App): QueueUI {
  // The callbacks that use this return nothing, so their caller cannot see a rejection; it goes to
  // the console instead of staying unhandled.
  const log = (err: unknown) => console.error(err);
  return new QueueUI(
    {
      onSrcInput: (text) => {
        queueOptions.onSrcInput(app, text).catch(log);
      },
      onBrowseSrc: (text, addMode) => onBrowseSrc(app, text, addMode),
      onBrowseOut: (text) => {
        queueOptions.onBrowseOut(app, text).catch(log);
      },
      onDuplicate: () => queueOptions.onDuplicate(app),
      onRemove: () => queueOptions.onRemove(app),
      onClear: () => queueOptions.onClear(app),
      onDrop: (paths) => onDrop(app, paths),
      onSeqChange: (on) => queueOptions.onSeqChange(app, on),
      onTrimChange: (on) => {
        queueOptions.onTrimChange(app, on).catch(log);
      },
      // Row 0 is a valid dragged row, so the index is compared with -1 and not tested for truth.
      // Without a queue the index counts as -1, which means no drag.
      isDraggingTask: () => (app.taskManager?.draggedTaskIndex ?? -1) !== -1,
    },
    app.api,
    app.prefs,
    () => {
      // The array is built anew at each call, so a player made later is included from then on. The
      // class hides the info, hence the negation: on = true removes it.
      const lists = [{ setInfoVisible: (on: boolean) => app.taskManager?.list.classList.toggle('hide-info', !on) }];
      return app.playerUI ? [...lists, app.playerUI.playlist] : lists;
    },
  );
}
