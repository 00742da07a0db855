import { createRng } from '../../../scripts/contentPack/random.mjs';
import { pastSplash, type PreviewSession } from './previewSession';
import { toPage, top, touchDrag, type Point } from './viewer';

// Random input on the app in the device preview, the same for the same seed: taps anywhere and on the
// controls shown, finger swipes, the phone's back key, Escape, typing, moves between pages through the
// drawer, and time passing on the paused clock. The caller judges what the page reported meanwhile.

const ACTIONS = {
  tap: 18,
  tapControl: 30,
  swipe: 20,
  back: 10,
  escape: 3,
  route: 7,
  type: 4,
  wait: 8,
} as const;
type MonkeyAction = keyof typeof ACTIONS;

export interface MonkeyRun {
  counts: Record<MonkeyAction, number>;
  /** Every action with what it hit, in order: where a fault came from. */
  trail: string[];
  /** Outside pages the app opened (blocked, and closed at once). */
  outsidePages: number;
  /** Times the browser left the preview (see below) and it was opened again. */
  reopened: number;
}

// What a finger may press: the toolkit's buttons and links, the app's own tiles and cells, inputs.
const CONTROLS = [
  'button',
  'a[href]',
  'input',
  '[role="button"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[data-testid="gallery-tile"]',
  '[data-testid="gallery-grid.cell"]',
  '[data-testid="dashboard.item"]',
  '[data-testid="search.result"]',
].join(', ');

interface Control extends Point {
  label: string;
}

/** The controls shown and not covered, at their centres, in the app's own window. */
function visibleControls(session: PreviewSession, within = 'body'): Promise<Control[]> {
  return session.frame.evaluate(
    ([selector, scope]) =>
      Array.from(document.querySelectorAll<HTMLElement>(`${scope} :is(${selector})`)).flatMap((element) => {
        const box = element.getBoundingClientRect();
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return [];
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(element === hit || element.contains(hit))) return [];
        const label =
          element.dataset['testid'] ??
          element.getAttribute('aria-label') ??
          (element.textContent ?? '').trim().slice(0, 30);
        return [{ x, y, label: label || element.tagName.toLowerCase() }];
      }),
    [CONTROLS, within] as const,
  );
}

const screenSize = (session: PreviewSession) =>
  session.frame.evaluate(() => ({ width: innerWidth, height: innerHeight }));

/** Runs `actions` random actions, from what the seed picks. */
export async function runMonkey(
  session: PreviewSession,
  {
    seed,
    actions,
    afterEach,
  }: { seed: string; actions: number; afterEach?: (done: number) => Promise<void> },
): Promise<MonkeyRun> {
  const { page, app } = session;
  const preview = page.url();
  const rng = createRng(seed);
  const kinds = Object.entries(ACTIONS).flatMap(([kind, weight]) =>
    Array.from({ length: weight }, () => kind as MonkeyAction),
  );
  const run: MonkeyRun = {
    counts: Object.fromEntries(Object.keys(ACTIONS).map((kind) => [kind, 0])) as MonkeyRun['counts'],
    trail: [],
    outsidePages: 0,
    reopened: 0,
  };
  // "More apps", the developer's page, an ad's link: the outside page never loads (see openApp). Closed
  // between actions: a page closing while the clock runs fails the clock's call.
  const countOutside = () => run.outsidePages++;
  session.context.on('page', countOutside);
  const closeOutside = async () => {
    for (const opened of session.context.pages()) if (opened !== page) await opened.close();
  };

  const tapAt = async (point: Point) => {
    const at = (await toPage(page, app))(point);
    await page.touchscreen.tap(at.x, at.y);
  };

  const act: Record<MonkeyAction, () => Promise<string>> = {
    tap: async () => {
      const { width, height } = await screenSize(session);
      const point = { x: rng.range(0, width), y: rng.range(0, height) };
      await tapAt(point);
      return `tap ${Math.round(point.x)},${Math.round(point.y)}`;
    },
    tapControl: async () => {
      const controls = await visibleControls(session);
      if (controls.length === 0) return 'tapControl: none shown';
      const control = rng.pick(controls);
      await tapAt(control);
      return `tapControl ${control.label}`;
    },
    swipe: async () => {
      const { width, height } = await screenSize(session);
      const from = { x: rng.range(10, width - 10), y: rng.range(10, height - 10) };
      const angle = rng.pick([0, 0.5, 1, 1.5]) * Math.PI + rng.range(-0.2, 0.2);
      const length = rng.range(60, width * 0.8);
      // A finger stays on the phone's screen.
      const within = (value: number, size: number) => Math.min(size - 1, Math.max(0, value));
      const to = {
        x: within(from.x + Math.cos(angle) * length, width),
        y: within(from.y + Math.sin(angle) * length, height),
      };
      const map = await toPage(page, app);
      await touchDrag(page, map(from), map(to), rng.int(3, 12));
      return `swipe ${Math.round(from.x)},${Math.round(from.y)} to ${Math.round(to.x)},${Math.round(to.y)}`;
    },
    back: async () => {
      await page.getByTestId('preview.back').click();
      return 'back key';
    },
    escape: async () => {
      await page.keyboard.press('Escape');
      return 'Escape';
    },
    route: async () => {
      const menu = (await visibleControls(session)).find((control) => control.label === 'app-bar.menu');
      if (!menu) {
        await page.getByTestId('preview.back').click();
        return 'route: no menu here, back key';
      }
      await tapAt(menu);
      await page.clock.runFor(400);
      const entries = await visibleControls(session, '[data-testid="drawer"]');
      if (entries.length === 0) return 'route: menu, no drawer entries';
      const entry = rng.pick(entries);
      await tapAt(entry);
      return `route: drawer ${entry.label}`;
    },
    type: async () => {
      const text = Array.from({ length: rng.int(1, 6) }, () => rng.pick([...'abcdefghijklmnoprstuvw '])).join(
        '',
      );
      await page.keyboard.type(text);
      if (rng.chance(0.3)) await page.keyboard.press('Enter');
      return `type "${text}"`;
    },
    wait: async () => {
      const ms = rng.int(1000, 6000);
      await page.clock.runFor(ms);
      return `wait ${ms} ms`;
    },
  };

  try {
    for (let i = 0; i < actions; i++) {
      const kind = rng.pick(kinds);
      run.counts[kind]++;
      let done = await act[kind]();
      if (page.url() !== preview) {
        // A swipe to the right where nothing scrolls is the browser's own back gesture, which may leave
        // the preview altogether, as it would leave a phone browser's page: open it again.
        run.reopened++;
        await page.goto(preview);
        session.frame = await pastSplash(page);
        done += ', left the preview: opened again';
      }
      const onTop = await top(app)
        .first()
        .getAttribute('data-route', { timeout: 5000 })
        .catch(() => '?');
      run.trail.push(`${i + 1}. ${done} (on ${onTop})`);
      await closeOutside();
      await page.clock.runFor(rng.int(30, 700));
      await afterEach?.(i + 1);
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${message}\nafter:\n${run.trail.slice(-15).join('\n')}`, { cause: error });
  } finally {
    session.context.off('page', countOutside);
  }
  return run;
}
