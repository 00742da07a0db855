/** A page's title: its marked heading, else its first top-level heading, else its first heading. */
const TITLE_SELECTORS = [
  'h1',
  '[role="heading"][aria-level="1"]',
  'h2, h3, h4, h5, h6, [role="heading"]',
] as const;

/** Marks the title the focus was put on (it draws no focus ring: it is no control). */
export const PAGE_TITLE_ATTRIBUTE = 'data-page-title';

/** How many frames a page may take to draw its title. */
const TITLE_WAIT_FRAMES = 10;

function findTitle(page: HTMLElement): HTMLElement | null {
  for (const selector of TITLE_SELECTORS) {
    const found = [...page.querySelectorAll<HTMLElement>(selector)].find(
      (element) => element.getClientRects().length > 0,
    );
    if (found) return found;
  }
  return null;
}

/** Whether the element lies in a dialog or overlay over the pages (it keeps the focus then). */
export function isInLayerAbove(element: Element | null): boolean {
  return element?.closest('[aria-modal="true"], [role="dialog"], [role="alertdialog"]') != null;
}

/**
 * Moves the focus to the page's title, so that a screen reader starts reading there; waits a few frames
 * for a title not drawn yet, and falls back on the page itself. Gives a cancel function.
 */
export function focusPageTitle(page: HTMLElement): () => void {
  let frame = 0;
  let waited = 0;
  let observer: MutationObserver | null = null;
  const focusTitle = (title: HTMLElement) => {
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.setAttribute(PAGE_TITLE_ATTRIBUTE, '');
    title.focus({ preventScroll: true });
  };
  // A page whose code or content comes later (a slow network) still hands the focus on to its title,
  // as long as nothing else took it meanwhile.
  const watchForTitle = () => {
    if (typeof MutationObserver === 'undefined') return;
    observer = new MutationObserver(() => {
      if (page.ownerDocument.activeElement !== page) return observer?.disconnect();
      const title = findTitle(page);
      if (!title) return;
      observer?.disconnect();
      focusTitle(title);
    });
    observer.observe(page, { childList: true, subtree: true });
  };
  const attempt = () => {
    const active = page.ownerDocument.activeElement;
    // Something on the page or above it took the focus meanwhile (a tap, a dialog): leave it there.
    if (active && active !== page.ownerDocument.body && active !== page) {
      if (page.contains(active) || isInLayerAbove(active)) return;
    }
    const title = findTitle(page) ?? (waited >= TITLE_WAIT_FRAMES ? page : null);
    if (!title) {
      waited++;
      frame = requestAnimationFrame(attempt);
      return;
    }
    focusTitle(title);
    if (title === page) watchForTitle();
  };
  // Looked for in the next frame, not as the page is committed: finding a drawn title lays the page out,
  // and a page that goes on building itself in the same task (its content, then the rows that fit) would
  // be laid out again for each step.
  frame = requestAnimationFrame(attempt);
  return () => {
    cancelAnimationFrame(frame);
    observer?.disconnect();
  };
}
