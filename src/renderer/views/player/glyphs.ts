/** The controls bar's changing glyphs, drawn as small inline pictures in the buttons' colour. */

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * One path of a glyph. A glyph may mix both kinds, as the speaker does with its filled body and
 * its stroked waves.
 */
interface Shape {
  d: string;
  /** Drawn as a line rather than filled. */
  stroke?: boolean;
}

const ARROWS_OUT = 'M9.5 6.5L14 2M14 2h-3.6M14 2v3.6M6.5 9.5L2 14M2 14h3.6M2 14v-3.6';
const ARROWS_IN = 'M14 2L9.5 6.5M9.5 6.5h3.6M9.5 6.5V2.9M2 14l4.5-4.5M6.5 9.5H2.9M6.5 9.5v3.6';

/**
 * Every path is laid out on a 16 by 16 grid, while `size` is the width and height on the page, so
 * 15 scales a drawing by 15/16. `satisfies` checks each entry yet keeps the literal keys, which is
 * what lets GlyphName list them.
 */
const GLYPHS = {
  play: { size: 16, shapes: [{ d: 'M4.5 2.5v11l9-5.5z' }] },
  pause: { size: 16, shapes: [{ d: 'M4 2.5h3v11H4zM9 2.5h3v11H9z' }] },
  speaker: {
    size: 15,
    shapes: [{ d: 'M2 6h3l4-3v10L5 10H2z' }, { d: 'M11 5.5a3.5 3.5 0 0 1 0 5M12.8 3.6a6 6 0 0 1 0 8.8', stroke: true }],
  },
  mute: {
    size: 15,
    shapes: [{ d: 'M2 6h3l4-3v10L5 10H2z' }, { d: 'M11 6l3.5 4M14.5 6L11 10', stroke: true }],
  },
  /** Fit on: arrows pointing inwards. */
  fit: { size: 15, shapes: [{ d: ARROWS_IN, stroke: true }] },
  /** Natural size: arrows pointing outwards. */
  natural: { size: 15, shapes: [{ d: ARROWS_OUT, stroke: true }] },
  enterFullscreen: { size: 15, shapes: [{ d: 'M2 6V2h4M10 2h4v4M14 10v4h-4M6 14H2v-4', stroke: true }] },
  leaveFullscreen: { size: 15, shapes: [{ d: 'M6 2v4H2M14 6h-4V2M10 14v-4h4M2 10h4v4', stroke: true }] },
} satisfies Record<string, { size: number; shapes: Shape[] }>;

export type GlyphName = keyof typeof GLYPHS;

function draw(name: GlyphName): SVGSVGElement {
  const { size, shapes } = GLYPHS[name];
  // Both elements need the SVG namespace; plain createElement would make unknown HTML elements
  // that draw nothing.
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  // The cast restores the optional `stroke`, which the inferred type of glyphs made of filled
  // shapes alone does not have.
  for (const shape of shapes as Shape[]) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', shape.d);
    if (shape.stroke) {
      // A path is filled by default, which would close these open lines into solid areas.
      path.setAttribute('fill', 'none');
      path.setAttribute('stroke', 'currentColor');
      path.setAttribute('stroke-width', '1.5');
      path.setAttribute('stroke-linecap', 'round');
      path.setAttribute('stroke-linejoin', 'round');
    } else {
      path.setAttribute('fill', 'currentColor');
    }
    svg.append(path);
  }
  return svg;
}

/** Puts the glyph on the button, unless it already shows it. */
export function setGlyph(button: HTMLElement, name: GlyphName): void {
  // The data attribute is the record of what the button shows. Code that changes the button's
  // content without updating it would make the next call with the same name do nothing.
  if (button.dataset.glyph === name) return;
  button.dataset.glyph = name;
  button.replaceChildren(draw(name));
}
