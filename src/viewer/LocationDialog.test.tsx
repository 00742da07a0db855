// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { compiledConfig, RecordingNavigator, renderPage } from '@/testing/testSupport';
import { LocationDialog, useLocationDialog } from './LocationDialog';
import { WallpaperLocation } from './wallpaperLocation';

/** Keeps the back handlers pages register, so that a test can press the back key. */
class BackKeyNavigator extends RecordingNavigator {
  readonly handlers: (() => boolean)[] = [];
  override addBackHandler(handler?: () => boolean): () => void {
    // A call without a handler registers nothing and gets a remover that does nothing.
    if (!handler) return () => {};
    this.handlers.push(handler);
    // The position is looked up at removal, not remembered from registration, because earlier
    // removals shift the later entries.
    return () => void this.handlers.splice(this.handlers.indexOf(handler), 1);
  }
  pressBack(): boolean {
    // The newest handler is asked first and the walk stops at the first one returning true; with
    // none registered the result is false. Walking a copy lets a handler unregister itself
    // meanwhile.
    return [...this.handlers].reverse().some((handler) => handler());
  }
}

/**
 * Joins the hook to the dialog as a page would. No suggested place is passed on, so no row starts
 * out marked.
 */
function Asker({
  onChosen,
  keepBuilt,
}: {
  onChosen: (location: WallpaperLocation | undefined) => void;
  keepBuilt?: boolean;
}) {
  const dialog = useLocationDialog();
  return (
    <>
      <button onClick={() => void dialog.choose().then(onChosen)}>ask</button>
      <LocationDialog
        open={dialog.open}
        theme={compiledConfig().theme}
        onClose={dialog.close}
        keepBuilt={keepBuilt}
      />
    </>
  );
}

/**
 * Opens the dialog before returning. The chosen array is still empty then and fills when the
 * promise of choose() settles, so tests must wait on it.
 */
function ask(navigator = new BackKeyNavigator()) {
  const chosen: (WallpaperLocation | undefined)[] = [];
  renderPage(<Asker onChosen={(location) => chosen.push(location)} />, { navigator });
  fireEvent.click(screen.getByText('ask'));
  return { chosen, navigator };
}

describe('LocationDialog', () => {
  it('is a dialog named "Set wallpaper" with the three places', () => {
    ask();
    const dialog = screen.getByRole('dialog', { name: 'Set wallpaper' });
    expect(dialog.textContent).toContain('Home screen');
    expect(
      ['home', 'lock', 'both'].map((row) => screen.getByTestId(`location-dialog.${row}`).textContent),
    ).toEqual(['Home screen', 'Lock screen', 'Both']);
  });

  it.each([
    ['home', WallpaperLocation.homeScreen],
    ['lock', WallpaperLocation.lockScreen],
    ['both', WallpaperLocation.both],
  ])('closes with the place of the row tapped (%s)', async (row, location) => {
    const { chosen } = ask();
    fireEvent.click(screen.getByTestId(`location-dialog.${row}`));
    await waitFor(() => expect(chosen).toEqual([location]));
    // The choice is reported before the exit transition ends, so the dialog's disappearance needs
    // its own wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closes with nothing on a tap outside it', async () => {
    const { chosen } = ask();
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    // One undefined entry means the promise settled without a place; an empty array would mean it
    // is still pending.
    await waitFor(() => expect(chosen).toEqual([undefined]));
  });

  it('closes with nothing on the back key, which then leaves the page alone', async () => {
    const { chosen, navigator } = ask();
    // The answer is carried out through a variable because act does not hand back its callback's
    // result.
    let consumed = false;
    act(() => {
      consumed = navigator.pressBack();
    });
    expect(consumed).toBe(true);
    await waitFor(() => expect(chosen).toEqual([undefined]));
    await waitFor(() => expect(navigator.handlers).toEqual([]));
  });

  it('kept built, waits hidden and unmarked until asked, and goes back to waiting after the choice', async () => {
    // Rendered here rather than through ask(), which clicks at once and would skip the waiting
    // state checked first.
    const chosen: (WallpaperLocation | undefined)[] = [];
    renderPage(<Asker onChosen={(location) => chosen.push(location)} keepBuilt />, {
      navigator: new BackKeyNavigator(),
    });
    // Built, but out of reach: no dialog for assistive technology, no mark, rows not reachable.
    expect(document.body.textContent).toContain('Lock screen');
    // Role queries pass over hidden elements, whereas the textContent above includes them, so
    // together they show a dialog that is built but hidden.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('location-dialog')).toBeNull();
    fireEvent.click(screen.getByText('ask'));
    expect(screen.getByTestId('location-dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('location-dialog.lock'));
    await waitFor(() => expect(chosen).toEqual([WallpaperLocation.lockScreen]));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByTestId('location-dialog')).toBeNull();
  });
});
