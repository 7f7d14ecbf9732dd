/** The views the preview box shows, each made afresh when it is shown, and the badge glyphs. */

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Shapes must be made in the SVG namespace: the browser would not draw elements of the same names
 * from plain createElement. Each call builds new nodes, since a node can stand in only one place
 * in the page.
 */
function svg(size: number, viewBox: string, shapes: [string, Record<string, string>][]): SVGSVGElement {
  const root = document.createElementNS(SVG_NS, 'svg');
  root.setAttribute('viewBox', viewBox);
  root.setAttribute('width', String(size));
  root.setAttribute('height', String(size));
  root.setAttribute('aria-hidden', 'true');
  for (const [tag, attributes] of shapes) {
    const shape = document.createElementNS(SVG_NS, tag);
    for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, value);
    root.append(shape);
  }
  return root;
}

export function playGlyph(): SVGSVGElement {
  return svg(10, '0 0 16 16', [['path', { d: 'M4.5 2.5v11l9-5.5z', fill: 'currentColor' }]]);
}

export function pauseGlyph(): SVGSVGElement {
  return svg(10, '0 0 16 16', [
    ['rect', { x: '3.5', y: '3', width: '3', height: '10', rx: '0.8', fill: 'currentColor' }],
    ['rect', { x: '9.5', y: '3', width: '3', height: '10', rx: '0.8', fill: 'currentColor' }],
  ]);
}

/** A grey film strip over "PREVIEW UNAVAILABLE". */
export function makeErrorPanel(transparent: boolean): HTMLDivElement {
  const panel = document.createElement('div');
  panel.id = 'preview-error-bg';
  panel.style.background = transparent ? 'transparent' : '#000';
  const strip = svg(40, '0 0 48 48', [
    ['rect', { x: '6', y: '8', width: '36', height: '32', rx: '3', fill: 'none', stroke: 'currentColor' }],
    ['path', { d: 'M14 8v32M34 8v32M6 16h8M6 24h8M6 32h8M34 16h8M34 24h8M34 32h8', stroke: 'currentColor' }],
  ]);
  // Set on the root, the width is inherited by both shapes, as neither carries its own.
  strip.setAttribute('stroke-width', '2.5');
  const text = document.createElement('span');
  text.textContent = 'PREVIEW UNAVAILABLE';
  panel.append(strip, text);
  return panel;
}

/**
 * The source is set last, so loading starts with the other settings in place. Media events arrive
 * later as tasks, so a caller that adds its listeners in the same turn misses none.
 */
export function makeVideo(url: string): HTMLVideoElement {
  const video = document.createElement('video');
  video.id = 'prev-vid';
  video.loop = true;
  video.autoplay = false;
  video.playsInline = true;
  video.preload = 'auto';
  video.draggable = false;
  video.src = url;
  return video;
}

export function makeImage(url: string): HTMLImageElement {
  const image = document.createElement('img');
  image.id = 'prev-img';
  image.alt = '';
  image.draggable = false;
  image.src = url;
  return image;
}

/** Lets go of a view's media so its decoder and its connection close. */
export function releaseMedia(view: HTMLVideoElement | HTMLImageElement | null): void {
  // Null matches neither branch, so a caller may pass an empty slot.
  if (view instanceof HTMLVideoElement) {
    view.pause();
    view.removeAttribute('src');
    // Taking the attribute away does not by itself unload a video; load() makes the element look
    // for its source again, find none and drop the old one. It must therefore come after the
    // removal.
    view.load();
  } else if (view instanceof HTMLImageElement) {
    view.removeAttribute('src');
  }
}
