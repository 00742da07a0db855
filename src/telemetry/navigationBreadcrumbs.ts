import type { NavigatorObserver, PageRoute } from '@/navigation/navigatorContext';
import { addNavigationBreadcrumb, type NavigationBreadcrumb } from './crashReporting';

type Change = NavigationBreadcrumb['state'];

function breadcrumbOf(
  state: Change,
  from: PageRoute | undefined,
  to: PageRoute | undefined,
): NavigationBreadcrumb {
  return {
    state,
    ...(from && { from: from.name }),
    ...(to && { to: to.name }),
    ...(from?.arguments !== undefined && { fromArguments: from.arguments }),
    ...(to?.arguments !== undefined && { toArguments: to.arguments }),
  };
}

/**
 * Leaves a crash-report breadcrumb for every page change, going from the page that was shown to the one
 * shown next: a pop goes from the popped page to the one uncovered.
 */
export function createBreadcrumbObserver(
  add: (breadcrumb: NavigationBreadcrumb) => void = addNavigationBreadcrumb,
): NavigatorObserver {
  return {
    didPush: (route, previous) => add(breadcrumbOf('didPush', previous, route)),
    didPop: (route, previous) => add(breadcrumbOf('didPop', route, previous)),
  };
}
