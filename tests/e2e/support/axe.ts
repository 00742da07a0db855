import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
  readonly summary: string;
}

export interface AxeScope {
  /** Where the run looks: a selector, or a frame's selector followed by one inside it. */
  readonly include?: string | readonly string[];
  /** Selectors of parts left out of the run. */
  readonly exclude?: readonly string[];
  /** Rules left out of the run. */
  readonly disableRules?: readonly string[];
}

/** Runs axe-core (WCAG 2.x A and AA and best practice) on the page as it stands. */
export async function axeFindings(page: Page, scope: AxeScope = {}): Promise<Finding[]> {
  let builder = new AxeBuilder({ page });
  if (scope.include !== undefined)
    builder = builder.include(typeof scope.include === 'string' ? scope.include : [...scope.include]);
  for (const selector of scope.exclude ?? []) builder = builder.exclude(selector);
  if (scope.disableRules?.length) builder = builder.disableRules([...scope.disableRules]);
  // axe waits on timers between its checks: a paused clock is moved on by the millisecond until it is done.
  let done = false;
  const running = builder.analyze().finally(() => (done = true));
  while (!done) await page.clock.runFor(1).catch(() => undefined);
  const { violations } = await running;
  return violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    targets: v.nodes.map((node) => node.target.join(' ')),
    summary: v.nodes[0]?.failureSummary ?? v.help,
  }));
}
