// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ABOUT_ROUTE, entryFor } from '@/config/appConfig';
import type {
  ActivityConfig,
  AppBarAction,
  AppConfig,
  GalleryActivity,
  NavigationMode,
  ThemeConfig,
} from '@/config/types';
import { ActivityFrame } from './ActivityFrame';
import { appBarElevation, leadingFor, splitActions } from './appBarRules';
import { NavigationChain } from './navigationChain';
import { compiledConfig, mockReducedMotion, renderPage } from '@/testing/testSupport';

// One test appends an interceptor to the shared NavigationChain.instance; without this reset it
// would still be there for the tests that follow.
afterEach(() => NavigationChain.resetInstanceForTests());

const config = compiledConfig();
const DASHBOARD_ROUTE = config.initialRoute;
/**
 * The tests lean on this first activity being a gallery with a banner and at least one action,
 * whose kind is "about".
 */
const gallery = config.activities[0]!.activity as GalleryActivity;
const about = entryFor(config, ABOUT_ROUTE)!.activity;
/**
 * Copies keep the first action's kind, so their test ids all end in "about"; only the title and
 * the route tell them apart.
 */
const action = (n: number): AppBarAction => ({
  ...gallery.actions[0]!,
  menuTitle: `Action ${n}`,
  route: `/r${n}`,
});

describe('app-bar rules', () => {
  // The mode 'null' is a string of its own and gives the same results as 'backButton': an arrow
  // with a page below, otherwise nothing.
  it.each<[NavigationMode, boolean, string]>([
    ['none', true, 'none'],
    ['drawer', false, 'menu'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['null', false, 'none'],
  ])('mode %s with a page to go back to: %s gives %s', (mode, canPop, expected) => {
    expect(leadingFor(mode, canPop)).toBe(expected);
  });

  // Three actions still fit as icons. From four on, two icons stay and the rest go to the menu, so
  // 5 splits into 2 and 3.
  it.each([
    [3, 3, 0],
    [4, 2, 2],
    [5, 2, 3],
  ])('%i actions give %i icons and %i menu items', (n, icons, menu) => {
    const split = splitActions(Array.from({ length: n }, (_, i) => action(i)));
    expect([split.icons.length, split.overflow.length]).toEqual([icons, menu]);
  });

  // The top byte of a colour is its alpha. 0xfe is 254, one short of opaque, and already loses the
  // shadow: the limit is 255 exactly, not nearly opaque.
  it.each<[string, ThemeConfig, number]>([
    ['an opaque primary bar', gallery.theme!, 4],
    ['a see-through bar', config.theme, 0],
    [
      'a bar colour with alpha 254',
      { ...config.theme, appBar: { ...config.theme.appBar!, color: 0xfe206150 } },
      0,
    ],
  ])('%s has elevation %i', (_name, theme, elevation) => {
    expect(appBarElevation(theme)).toBe(elevation);
  });
});

/**
 * Numbers from 1, so with four actions the icons are Action 1 and 2, and the menu holds Action 3
 * and 4.
 */
function withActions(activity: GalleryActivity, n: number): GalleryActivity {
  return { ...activity, actions: Array.from({ length: n }, (_, i) => action(i + 1)) };
}

describe('ActivityFrame', () => {
  it('shows three actions as icons and, with four, two icons and a menu running the others', () => {
    const three = renderPage(<ActivityFrame activity={withActions(gallery, 3)}>body</ActivityFrame>);
    expect(screen.getAllByTestId('app-bar.action.about')).toHaveLength(3);
    expect(screen.queryByTestId('app-bar.overflow')).toBeNull();
    // Queries on screen search the whole document: with this page left in place, the next count
    // would find 3 + 2 icons instead of 2.
    three.unmount();

    const four = renderPage(<ActivityFrame activity={withActions(gallery, 4)}>body</ActivityFrame>);
    expect(screen.getAllByTestId('app-bar.action.about')).toHaveLength(2);
    // The menu's items are not in the document until it opens, so the click has to come before
    // they are looked up.
    fireEvent.click(screen.getByTestId('app-bar.overflow'));
    const items = screen.getAllByTestId('app-bar.menu-item.about');
    expect(items.map((i) => i.textContent)).toEqual(['Action 3', 'Action 4']);
    fireEvent.click(items[1]!);
    expect(four.navigator.calls).toEqual(['push /r4']);
  });

  it('the About action pushes "/about"; the back button pops only when there is a page below', () => {
    const page = renderPage(<ActivityFrame activity={gallery}>body</ActivityFrame>, { canPop: true });
    fireEvent.click(screen.getByTestId('app-bar.action.about'));
    // The test navigator records the calls and leaves the page drawn, so the back button can still
    // be clicked after the push.
    fireEvent.click(screen.getByTestId('app-bar.back'));
    expect(page.navigator.calls).toEqual(['push /about', 'pop']);
    page.unmount();
    renderPage(<ActivityFrame activity={gallery}>body</ActivityFrame>, { canPop: false });
    expect(screen.queryByTestId('app-bar.back')).toBeNull();
  });

  it('shows the title only when asked, and the banner slot only for banner-enabled activities', () => {
    const page = renderPage(<ActivityFrame activity={about}>body</ActivityFrame>, { canPop: true });
    expect(screen.getByTestId('app-bar.title').textContent).toBe('About');
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    page.unmount();
    renderPage(<ActivityFrame activity={{ ...gallery, showTitle: false }}>body</ActivityFrame>);
    // The slot is drawn even without a title, as an empty div that keeps the trailing buttons at
    // the end; hence an empty text and not a missing element.
    expect(screen.getByTestId('app-bar.title').textContent).toBe('');
    // With banners enabled but none to show, the slot is still drawn as a 0 x 0 box, so this
    // checks the activity's switch and not the banner.
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
  });

  it('draws the dashboard variant without an app bar', () => {
    const dashboard = entryFor(config, DASHBOARD_ROUTE)!.activity;
    // The variant alone removes the bar; the activity's own settings have no say in it.
    renderPage(
      <ActivityFrame activity={dashboard} variant="dashboard">
        body
      </ActivityFrame>,
    );
    expect(screen.queryByTestId('app-bar')).toBeNull();
  });

  it('runs the after-frame check after drawing the page, and withdraws what it left waiting when the page goes', async () => {
    const withdraw = vi.fn();
    const afterFrame = vi.fn<(a: ActivityConfig) => () => void>(() => withdraw);
    const { FrameServicesScope } = await import('./frameServices');
    const { unmount } = renderPage(
      <FrameServicesScope services={{ bannerContent: () => null, afterFrame }}>
        <ActivityFrame activity={gallery}>body</ActivityFrame>
      </FrameServicesScope>,
    );
    // The frame asked for its animation frame while rendering, before this one. Callbacks run in
    // the order they were asked for, so afterFrame has been called once this promise resolves.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(afterFrame).toHaveBeenCalledWith(gallery);
    expect(withdraw).not.toHaveBeenCalled();
    // Unmounting runs the effect's cleanup. The animation frame has already fired, so cancelling
    // it does nothing, and the withdraw function that afterFrame returned is what gets called.
    unmount();
    expect(withdraw).toHaveBeenCalledOnce();
  });
});

describe('drawer', () => {
  // Copies the configuration with other drawer entries and leaves the shared one unchanged.
  // Without a second argument the entries stay as configured.
  const drawerConfig = (c: AppConfig, entries = c.drawer.entries): AppConfig => ({
    ...c,
    drawer: { ...c.drawer, entries },
  });
  const inDrawerMode = { ...gallery, navigationMode: 'drawer' as const };

  it('opens from the menu button with its header, entries and the About entry', () => {
    renderPage(<ActivityFrame activity={inDrawerMode}>body</ActivityFrame>, { config: drawerConfig(config) });
    fireEvent.click(screen.getByTestId('app-bar.menu'));
    const drawer = screen.getByTestId('drawer');
    // This text is the title and the subtitle run together, so a subtitle would show up here too.
    expect(within(drawer).getByTestId('drawer.header').textContent).toBe('Header Title');
    // The order counts: the dashboard first, then the galleries as the configuration lists them.
    expect(
      within(drawer)
        .getAllByTestId('drawer.link')
        .map((l) => l.getAttribute('data-route')),
    ).toEqual([
      DASHBOARD_ROUTE,
      ...config.activities.filter((e) => e.kind === 'gallery').map((e) => e.activity.route),
    ]);
    expect(within(drawer).getAllByTestId('drawer.divider')).toHaveLength(1);
    expect(within(drawer).getByTestId('drawer.section').textContent).toBe(config.title);
    expect(within(drawer).getByTestId('drawer.about').textContent).toBe('About');
  });

  it.each([
    [false, /transform 225ms/],
    [true, /transform 0ms/],
  ])('with reduced motion %s slides in as %s', (reduce, transition) => {
    // Set before rendering, so that the drawer already reads the preference when it is first
    // drawn.
    mockReducedMotion(reduce);
    renderPage(<ActivityFrame activity={inDrawerMode}>body</ActivityFrame>, { config: drawerConfig(config) });
    fireEvent.click(screen.getByTestId('app-bar.menu'));
    // The test id sits on the drawer's paper, the element that slides, so its inline style holds
    // the transition. The pattern leaves out the easing that follows the duration.
    expect(screen.getByTestId('drawer').style.transition).toMatch(transition);
  });

  it('with no entries still shows the header, the rule and the About entry', () => {
    renderPage(<ActivityFrame activity={inDrawerMode}>body</ActivityFrame>, {
      config: drawerConfig(config, []),
    });
    fireEvent.click(screen.getByTestId('app-bar.menu'));
    expect(screen.getByTestId('drawer.header')).toBeTruthy();
    // The queryAll form returns an empty list, where getAll would throw when nothing is found.
    expect(screen.queryAllByTestId('drawer.link')).toHaveLength(0);
    expect(screen.getByTestId('drawer.about')).toBeTruthy();
  });

  it('opens a linked activity through the chain, pushing it even when it is the dashboard again', async () => {
    const page = renderPage(<ActivityFrame activity={inDrawerMode}>body</ActivityFrame>, {
      config: drawerConfig(config),
    });
    const offered: string[] = [];
    NavigationChain.instance.append({
      // The comma expression notes the route and returns false, which declines the activity, so
      // the chain goes on to the push.
      tryIntercept: (a) => (offered.push(a.route), false),
      onProceed: () => {},
    });
    fireEvent.click(screen.getByTestId('app-bar.menu'));
    // The chain may answer asynchronously; the awaited act lets its callback run before the calls
    // are compared.
    await act(async () => fireEvent.click(screen.getAllByTestId('drawer.link')[0]!));
    expect(offered).toEqual([DASHBOARD_ROUTE]);
    expect(page.navigator.calls).toEqual([`push ${DASHBOARD_ROUTE}`]);
  });

  it('is not offered by activities in any other mode', () => {
    renderPage(<ActivityFrame activity={gallery}>body</ActivityFrame>);
    expect(screen.queryByTestId('app-bar.menu')).toBeNull();
  });
});
