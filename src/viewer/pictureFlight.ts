import { flushSync } from 'react-dom';

/** The name a picture flies under between its grid cell and the viewer: its index, in decimal. */
function pictureTransitionName(index: number): string {
  return `picture-${index}`;
}

// The longest the browser's picture of the screen is held while the viewer builds and its picture decodes.
const TARGET_WAIT_MS = 300;
const POLL_MS = 16;

const FLIGHT_STYLE_ID = 'picture-flight-style';
// Both pictures fill the flying box, cropped, so the square cell opens out into the whole picture.
const FLIGHT_CSS = `
::view-transition-group(*) { animation-duration: 300ms; animation-timing-function: cubic-bezier(0.2, 0, 0, 1); }
::view-transition-old(.picture-flight), ::view-transition-new(.picture-flight) {
  height: 100%; object-fit: cover; overflow: clip;
}
`;

/** Whether pictures can fly: the browser has view transitions and the user has not asked for less motion. */
function canFly(doc: Document = document): boolean {
  // Older engines lack the method, whatever the types say.
  if (typeof (doc as Partial<Document>).startViewTransition !== 'function') return false;
  const view = doc.defaultView;
  return !view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

function installFlightStyle(doc: Document): void {
  if (doc.getElementById(FLIGHT_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = FLIGHT_STYLE_ID;
  style.textContent = FLIGHT_CSS;
  doc.head.append(style);
}

/** Gives the element the flight's name, or takes it away (null). */
function name(element: HTMLElement, value: string | null): void {
  if (value === null) {
    element.style.removeProperty('view-transition-name');
    element.style.removeProperty('view-transition-class');
  } else {
    element.style.setProperty('view-transition-name', value);
    element.style.setProperty('view-transition-class', 'picture-flight');
  }
}

async function waitForTarget(find: () => HTMLImageElement | null): Promise<HTMLImageElement | null> {
  const deadline = Date.now() + TARGET_WAIT_MS;
  let target = find();
  while (!target && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    target = find();
  }
  if (!target) return null;
  // A picture that has not decoded in time flies as far as it has got.
  const decoded = target.decode().then(
    () => true,
    () => false,
  );
  const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), deadline - Date.now()));
  await Promise.race([decoded, late]);
  return target;
}

export interface PictureFlight {
  /** The picture in its cell, where the flight starts. */
  readonly from: HTMLElement | null;
  readonly index: number;
  /** Changes the screen: pushes the viewer. */
  readonly update: () => void;
  /** Finds the picture in its new place, once the new screen is built. */
  readonly findTarget: () => HTMLImageElement | null;
}

/**
 * Runs `update` so that the picture flies from its cell to its place in the new screen. Only one
 * element carries the flight's name at a time: the cell before the change, the target after it, and
 * neither once the flight has landed. Without view transitions, or with reduced motion, it just updates.
 */
export function flyPicture({ from, index, update, findTarget }: PictureFlight): void {
  const doc = document;
  if (!from || !from.isConnected || !canFly(doc)) {
    update();
    return;
  }
  installFlightStyle(doc);
  const flightName = pictureTransitionName(index);
  let target: HTMLElement | null = null;
  name(from, flightName);
  const transition = doc.startViewTransition(async () => {
    name(from, null);
    flushSync(update);
    target = await waitForTarget(findTarget);
    if (target) name(target, flightName);
  });
  // A flight the browser skips (another one started, the page was hidden) still updates the screen.
  transition.ready.catch(() => undefined);
  void transition.finished
    .catch(() => undefined)
    .finally(() => {
      name(from, null);
      if (target) name(target, null);
    });
}
