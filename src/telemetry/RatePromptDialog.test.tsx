// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ConfigScope } from '@/config/ConfigScope';
import type { BackHandlerOptions } from '@/navigation/navigatorContext';
import { compiledConfig } from '@/testing/testSupport';
import { deviceFactsOf } from '@/platform/device';
import { createFakeLauncher, createMemoryPreferences } from '@/testing/fakes';
import { setDebugLog } from '@/state/debugLog';
import { RatePrompt } from './ratePrompt';
import { DAY_MS } from './ratePromptRules';
import { RatePromptHost, preloadRatePromptDialog } from './RatePromptDialog';

// Replaces the sink for the whole module, so diagnostic messages from the code under test stay out
// of the output.
setDebugLog(() => {});

const config = compiledConfig();
/**
 * Months count from 0, so this is 2 May 2024.
 */
const NOW = Date.UTC(2024, 4, 2);

/** A prompt whose dialog is due, and a navigator that keeps its back handlers. */
async function setUpDue() {
  // A new prompt for each test instead of the process-wide one, so an answer given in one test
  // does not carry over to the next.
  const prompt = new RatePrompt();
  await prompt.setUp(config.ratePrompt, {
    preferences: createMemoryPreferences({ rateApp_minimumDate: String(NOW - DAY_MS) }),
    launcher: createFakeLauncher(),
    device: deviceFactsOf('web'),
    // The same fixed moment from which the stored date is reckoned, so the two stay exactly DAY_MS
    // apart whenever the tests run.
    now: () => NOW,
  });
  // Kept in order of registration, newest last; guarding holds just those registered with
  // guardsHistory.
  const handlers: (() => boolean)[] = [];
  const guarding: (() => boolean)[] = [];
  const navigator = {
    addBackHandler(handler: () => boolean, options?: BackHandlerOptions) {
      handlers.push(handler);
      if (options?.guardsHistory) guarding.push(handler);
      // May run twice for one handler: the host calls it when the back key closes the dialog and
      // again when its effect is cleaned up. The includes check makes the second call harmless;
      // without it indexOf would give -1 and splice would take out the last handler of the list.
      return () => {
        for (const list of [handlers, guarding])
          if (list.includes(handler)) list.splice(list.indexOf(handler), 1);
      };
    },
  };
  render(
    <ConfigScope config={config}>
      <RatePromptHost prompt={prompt} navigator={navigator} />
    </ConfigScope>,
  );
  return { prompt, handlers, guarding };
}

/**
 * The async act waits for the check to finish and for React to draw the result, so callers can
 * look for the dialog straight away.
 */
const show = (prompt: RatePrompt) => act(async () => prompt.checkAndShow());

// The dialog's code comes apart; with it there, the dialog shows as soon as the prompt is due.
beforeAll(() => preloadRatePromptDialog());

describe('RatePromptHost', () => {
  it('shows nothing until due, then "Rate app" with the message and the answers in order', async () => {
    const { prompt } = await setUpDue();
    expect(screen.queryByTestId('rate-prompt')).toBeNull();
    await show(prompt);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Rate app');
    expect(dialog.textContent).toContain(config.ratePrompt.message);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
  });

  it.each([
    ['rate-prompt.rate', 'rate'],
    ['rate-prompt.later', 'later'],
    ['rate-prompt.no-thanks', 'noThanks'],
  ] as const)('%s answers %s', async (testId, method) => {
    const { prompt } = await setUpDue();
    // The spy passes the call on, so the state checked at the end comes from the real method.
    const answer = vi.spyOn(prompt, method);
    await show(prompt);
    await act(async () => fireEvent.click(screen.getByTestId(testId)));
    expect(answer).toHaveBeenCalledTimes(1);
    expect(prompt.state).toMatchObject({ kind: 'RatePromptHidden' });
  });

  // Escape reaches the prompt through the dialog's own close callback, the back key through the
  // newest registered handler, which must return true to say that it has dealt with the key.
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the back key', (handlers: (() => boolean)[]) => expect(handlers.at(-1)?.()).toBe(true)],
  ])(
    '%s closes it as "later"; its back handler, guarding the history, lives only while it shows',
    async (_, close) => {
      const { prompt, handlers, guarding } = await setUpDue();
      const dismissed = vi.spyOn(prompt, 'dismissed');
      expect(handlers).toHaveLength(0);
      await show(prompt);
      expect(handlers).toHaveLength(1);
      // Functions compare by identity here, so this shows that the one registered handler is also
      // the one guarding the history.
      expect(guarding).toEqual(handlers);
      await act(async () => close(handlers));
      // Once only: closing through the back handler must not report a second dismissal as the
      // dialog goes away.
      expect(dismissed).toHaveBeenCalledTimes(1);
      expect(prompt.state).toMatchObject({ kind: 'RatePromptHidden' });
      expect([handlers, guarding]).toEqual([[], []]);
    },
  );
});
