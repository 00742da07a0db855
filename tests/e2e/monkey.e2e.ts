import { describe, expect, it } from 'vitest';
import { DASHBOARD } from './support/appPages';
import { runMonkey } from './support/monkey';
import { openPhonePreview } from './support/previewSession';

// Random input, the same each run, on the app in the device preview with test ads that fill: nothing may
// end as a page error, an unhandled rejection, a crash report or a breach of the served policy (which
// Chromium writes to the console). `npm run soak` walks far longer.

const ACTIONS = 300;

const policyBreaches = (messages: { text: string }[]) =>
  messages.filter((message) => /Content Security Policy|Permissions.Policy/i.test(message.text));

describe('random input', () => {
  it(`${ACTIONS} random taps, swipes, back presses and page changes end with no fault`, async () => {
    const session = await openPhonePreview({ ads: 'fill' });
    const run = await runMonkey(session, { seed: 'wallpaper-monkey-2', actions: ACTIONS });
    const faults = {
      pageErrors: session.pageErrors.map((error) => error.message),
      crashReports: session.crashReports,
      policyBreaches: policyBreaches(session.consoleMessages),
    };
    expect(faults, run.trail.slice(-25).join('\n')).toEqual({
      pageErrors: [],
      crashReports: [],
      policyBreaches: [],
    });
    // The walk went beyond the dashboard, or it proves little.
    const away = run.trail.filter((step) => !step.endsWith(`(on ${DASHBOARD})`));
    expect(away.length).toBeGreaterThan(ACTIONS / 3);
  }, 240_000);

  it('would tell a rejection nobody handles', async () => {
    const session = await openPhonePreview({
      initScripts: [
        () => {
          let touches = 0;
          addEventListener('touchend', () => {
            if (++touches === 5) void Promise.reject(new Error('A planted fault'));
          });
        },
      ],
    });
    await runMonkey(session, { seed: 'wallpaper-monkey-2', actions: 30 });
    expect(session.pageErrors.map((error) => error.message)).toContain('A planted fault');
  });
});
