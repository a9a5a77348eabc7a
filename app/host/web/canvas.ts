// The drawing surface in the browser: a <canvas> registered under its name by the
// widget that owns it, drawn through the Canvas 2D API. Operations are queued and
// replayed by draw(), after every picture they use has loaded, so a picture is
// never drawn half-loaded and a picture that fails leaves its place empty.
import type { DrawingContext } from '../../core/host';

/**
 * One queued drawing step. The map holds each picture by its source, with null where loading
 * failed.
 */
type Operation = (ctx: CanvasRenderingContext2D, pictures: Map<string, HTMLImageElement | null>) => void;

interface Surface {
  element: HTMLCanvasElement;
  /** layout size in CSS pixels; the bitmap is that times the pixel ratio */
  width: number;
  height: number;
  ratio: number;
  /**
   * Object URL of the latest export, kept so that the next export or unregisterCanvas can revoke
   * it.
   */
  exported?: string;
}

/**
 * Names are kept per owner, so two widgets can use the same canvas name. The weak key lets an
 * owner's surfaces go once nothing else holds the owner.
 */
const surfaces = new WeakMap<object, Map<string, Surface>>();
const fontFamily = 'Arial,sans-serif';

export function registerCanvas(owner: object, canvasId: string, element: HTMLCanvasElement, width: number, height: number): void {
  // Kept between 1 and 3, with a missing ratio counted as 1. At a ratio of 3.5 a surface of 300 by
  // 200 gets a bitmap of 900 by 600.
  const ratio = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
  element.width = Math.round(width * ratio);
  element.height = Math.round(height * ratio);
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  const byName = surfaces.get(owner) ?? new Map<string, Surface>();
  byName.set(canvasId, { element, width, height, ratio });
  surfaces.set(owner, byName);
}

export function unregisterCanvas(owner: object, canvasId: string): void {
  const byName = surfaces.get(owner);
  const surface = byName?.get(canvasId);
  // The last exported address stops working here, so whoever saves the picture must be done with
  // it before the surface is unregistered.
  if (surface?.exported) URL.revokeObjectURL(surface.exported);
  byName?.delete(canvasId);
}

function surfaceOf(owner: object, canvasId: string): Surface {
  const surface = surfaces.get(owner)?.get(canvasId);
  if (!surface) throw new Error(`no drawing surface named ${canvasId}`);
  return surface;
}

// anonymous, so that a picture from the image host (sent with CORS headers) keeps the surface exportable
function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    // A failed picture resolves to null instead of rejecting, as one rejection would make the
    // Promise.all in draw() give up the whole drawing.
    image.onerror = () => resolve(null);
    // Set last, so that the CORS mode and both handlers are in place before loading starts.
    image.src = src;
  });
}

/**
 * The surface is looked up only in draw(), so a context can be created and filled before
 * registerCanvas has run for that name.
 */
export function createDrawingContext(canvasId: string, owner: object): DrawingContext {
  let queue: Operation[] = [];
  let sources = new Set<string>();
  // The size as of the latest setFontSize call, not of the replay; measureText needs it while the
  // drawing is still queued.
  let fontSize = 10;
  // A separate canvas that is never shown, so measuring text neither needs the surface nor
  // disturbs its state.
  const measurer = document.createElement('canvas').getContext('2d');
  const push = (operation: Operation) => void queue.push(operation);
  const font = () => `normal ${fontSize}px ${fontFamily}`;

  return {
    setFillStyle: (color) => push((ctx) => (ctx.fillStyle = color)),
    setStrokeStyle: (color) => push((ctx) => (ctx.strokeStyle = color)),
    setLineWidth: (width) => push((ctx) => (ctx.lineWidth = width)),
    setFontSize(size) {
      fontSize = size;
      // Worked out now, not during the replay: by then fontSize holds the last size set, and every
      // text would be drawn in it.
      const text = font();
      push((ctx) => (ctx.font = text));
    },
    setTextAlign: (align) => push((ctx) => (ctx.textAlign = align)),
    // Canvas 2D has no 'normal' baseline and ignores unknown values, which would leave the
    // previous baseline in force.
    setTextBaseline: (baseline) => push((ctx) => (ctx.textBaseline = baseline === 'normal' ? 'alphabetic' : baseline)),
    fillRect: (x, y, w, h) => push((ctx) => ctx.fillRect(x, y, w, h)),
    fillText: (text, x, y, maxWidth) => push((ctx) => (maxWidth === undefined ? ctx.fillText(text, x, y) : ctx.fillText(text, x, y, maxWidth))),
    measureText(text) {
      // Without a measuring context each character counts as one font size wide: 5 characters at
      // size 14 give 70.
      if (!measurer) return { width: text.length * fontSize };
      measurer.font = font();
      return { width: measurer.measureText(text).width };
    },
    drawImage(path, x, y, w, h) {
      // A set, so a picture drawn several times is loaded once for each draw().
      sources.add(path);
      push((ctx, pictures) => {
        const picture = pictures.get(path);
        if (picture) ctx.drawImage(picture, x, y, w, h);
      });
    },
    beginPath: () => push((ctx) => ctx.beginPath()),
    closePath: () => push((ctx) => ctx.closePath()),
    moveTo: (x, y) => push((ctx) => ctx.moveTo(x, y)),
    lineTo: (x, y) => push((ctx) => ctx.lineTo(x, y)),
    arc: (x, y, r, start, end, counterclockwise) => push((ctx) => ctx.arc(x, y, r, start, end, counterclockwise)),
    arcTo: (x1, y1, x2, y2, r) => push((ctx) => ctx.arcTo(x1, y1, x2, y2, r)),
    rect: (x, y, w, h) => push((ctx) => ctx.rect(x, y, w, h)),
    fill: () => push((ctx) => ctx.fill()),
    stroke: () => push((ctx) => ctx.stroke()),
    clip: () => push((ctx) => ctx.clip()),
    save: () => push((ctx) => ctx.save()),
    restore: () => push((ctx) => ctx.restore()),

    async draw() {
      // Both collections are taken over before the first wait, so whatever is queued while the
      // pictures load belongs to the next draw().
      const operations = queue;
      const wanted = sources;
      queue = [];
      sources = new Set();
      const surface = surfaceOf(owner, canvasId);
      const ctx = surface.element.getContext('2d');
      if (!ctx) throw new Error('the browser gave no 2D drawing context');
      const pictures = new Map<string, HTMLImageElement | null>();
      await Promise.all([...wanted].map(async (src) => pictures.set(src, await loadPicture(src))));

      // The plain transform makes clearRect cover the whole bitmap in its own pixels. The ratio is
      // applied afterwards so that operations can use layout coordinates: at a ratio of 2, x = 10
      // lands on bitmap pixel 20.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, surface.element.width, surface.element.height);
      ctx.setTransform(surface.ratio, 0, 0, surface.ratio, 0, 0);
      // Text queued before any setFontSize is drawn at 10 pixels, whatever font an earlier drawing
      // left on the element's context.
      ctx.font = `normal 10px ${fontFamily}`;
      for (const operation of operations) operation(ctx, pictures);
    },
  };
}

/** Exports a surface as a PNG picture; the answer is an object URL the album save can take. */
export async function canvasToTempFilePath(canvasId: string, owner: object): Promise<string> {
  const surface = surfaceOf(owner, canvasId);
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      // toBlob passes null when it cannot make the picture, but throws at once when the surface
      // holds pixels from another origin loaded without CORS. Both end as a rejected promise for
      // the caller.
      surface.element.toBlob(resolve, 'image/png');
    } catch (error) {
      reject(error instanceof Error ? error : new Error('the picture could not be exported'));
    }
  });
  if (!blob) throw new Error('the picture could not be exported');
  // The previous address is revoked only once the new picture exists, so a failed export leaves it
  // usable.
  if (surface.exported) URL.revokeObjectURL(surface.exported);
  surface.exported = URL.createObjectURL(blob);
  return surface.exported;
}
