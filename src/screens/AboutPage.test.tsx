// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ABOUT_ROUTE, entryFor } from '@/config/appConfig';
import type { AboutEntry, AppConfig } from '@/config/types';
import { launchOutside } from '@/navigation/launchOutside';
import { compiledConfig, renderPage } from '@/testing/testSupport';
import type { UrlLauncher } from '@/platform';
import { AboutPage } from './AboutPage';

// With spy: true the real launchOutside still runs and its calls are recorded. The launch tests
// need the real behaviour, and the last one also needs the promise it returned.
vi.mock('@/navigation/launchOutside', { spy: true });

const config = compiledConfig();
/**
 * Must come from this same config object, because withAbout finds the entry to replace by
 * identity.
 */
const entry = entryFor(config, ABOUT_ROUTE) as AboutEntry;

/** The compiled configuration with the About activity changed. */
function withAbout(change: Partial<AboutEntry['activity']>): AppConfig {
  // Copies the entry and its activity instead of changing them, since config and entry are shared
  // by all the tests here.
  const about: AboutEntry = { ...entry, activity: { ...entry.activity, ...change } };
  // Only the matching entry is swapped and the order is kept. If no entry were identical to it,
  // the configuration would come back unchanged and the override would have no effect.
  return { ...config, activities: config.activities.map((e) => (e === entry ? about : e)) };
}

describe('AboutPage', () => {
  it('shows the version line, the title and the developer, in the on-surface colour', () => {
    renderPage(<AboutPage entry={entry} />);
    expect(screen.getByTestId('about.version').textContent).toBe('VERSION 2.0.7 / 1.0.0');
    expect(screen.getByTestId('about.title').textContent).toBe(config.title);
    expect(screen.getByTestId('about.author').textContent).toBe(entry.activity.author);
    expect(screen.getByTestId('about.developer-page').textContent).toBe("DEVELOPER'S PAGE (AD)");
    expect(screen.getByTestId('about.title').style.fontSize).toBe('2.125rem');
    expect(screen.getByTestId('about.version').style.color).toBe('rgb(0, 0, 0)');
  });

  it('reads its activity from the configuration it is given', () => {
    // The entry prop still holds the original author and only the configuration has the new one,
    // so the text shows which of the two the page reads.
    renderPage(<AboutPage entry={entry} />, { config: withAbout({ author: 'Someone Else' }) });
    expect(screen.getByTestId('about.author').textContent).toBe('Someone Else');
  });

  // Each row gives the test name, the background picture and the expected colour. The first sets
  // the picture to undefined explicitly, which overrides whatever the compiled entry holds.
  it.each([
    ['without a background picture has no veil', undefined, 'transparent'],
    [
      'over a background picture lays a black veil',
      { path: 'downloaded_assets/file_1.jpg' },
      'rgba(0, 0, 0, 0.45)',
    ],
  ])('%s', (_name, backgroundImage, veil) => {
    renderPage(<AboutPage entry={entry} />, { config: withAbout({ backgroundImage }) });
    expect(screen.getByTestId('about.body').style.backgroundColor).toBe(veil);
  });

  it("opens the developer's page in the browser", async () => {
    const page = renderPage(<AboutPage entry={entry} />);
    // The launcher answers through promises, so the asynchronous act lets that work settle before
    // the recorded launches are read.
    await act(async () => fireEvent.click(screen.getByTestId('about.developer-page')));
    expect(page.platform.launcher.launched).toEqual([entry.activity.developerPage]);
  });

  it('lets "Could not launch" escape on a device without a browser, leaving the page as it was', async () => {
    // launch would succeed if it were called, so the failure below can come only from canLaunch
    // answering false.
    const launcher: UrlLauncher = { canLaunch: async () => false, launch: vi.fn(async () => true) };
    const page = renderPage(<AboutPage entry={entry} />, { platform: { launcher } });
    // Drops calls recorded by earlier tests, so that results[0] below belongs to this test's
    // click.
    vi.mocked(launchOutside).mockClear();

    fireEvent.click(screen.getByTestId('about.developer-page'));
    // The click itself returns no promise, so the one from launchOutside is taken from the spy.
    // Awaiting its rejection also keeps it from being reported as unhandled.
    const launched = vi.mocked(launchOutside).mock.results[0]!.value as Promise<void>;
    await expect(launched).rejects.toThrow(`Could not launch ${entry.activity.developerPage}`);
    expect(launcher.launch).not.toHaveBeenCalled();
    // The failed launch must not navigate either: the page's navigator has recorded nothing.
    expect(page.navigator.calls).toEqual([]);
  });
});
