import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { buildAppConfig } from '@/config/appConfig';
import { ConfigScope } from '@/config/ConfigScope';
import type { AppConfig } from '@/config/types';
import { PlatformScope, type Platform } from '@/platform';
import { createFakePlatform } from './fakes';
import {
  NavigatorContext,
  PageContext,
  type NavigatorApi,
  type PageRoute,
} from '@/navigation/navigatorContext';

/** A navigator for component tests: it records what pages ask of it. */
export class RecordingNavigator implements NavigatorApi {
  readonly calls: string[] = [];
  canPop = false;
  push(name: string): void {
    this.calls.push(`push ${name}`);
  }
  pushPage(route: PageRoute): void {
    this.calls.push(`pushPage ${route.name}`);
  }
  pop(): boolean {
    this.calls.push('pop');
    return this.canPop;
  }
  pushAndRemoveAll(name: string): void {
    this.calls.push(`pushAndRemoveAll ${name}`);
  }
  addBackHandler(): () => void {
    return () => {};
  }
}

export const compiledConfig = (): AppConfig => buildAppConfig({ ensureAdsSdkInitialised: () => {} });

/**
 * Renders a page body as the top page of a navigator, with the configuration and a fake platform (the
 * services in `platform` in place of their fakes).
 */
export function renderPage<O extends Partial<Platform> = Record<never, never>>(
  ui: ReactNode,
  options: { config?: AppConfig; canPop?: boolean; navigator?: RecordingNavigator; platform?: O } = {},
) {
  const config = options.config ?? compiledConfig();
  const navigator = options.navigator ?? new RecordingNavigator();
  navigator.canPop = options.canPop ?? false;
  const platform = createFakePlatform(options.platform);
  const result = render(
    <PlatformScope platform={platform}>
      <ConfigScope config={config}>
        <NavigatorContext.Provider value={navigator}>
          <PageContext.Provider value={{ route: { name: 'test' }, isTop: true, canPop: navigator.canPop }}>
            {ui}
          </PageContext.Provider>
        </NavigatorContext.Provider>
      </ConfigScope>
    </PlatformScope>,
  );
  return { ...result, config, navigator, platform };
}

/** The page's answer to prefers-reduced-motion, until the test's mocks are restored. */
export function mockReducedMotion(reduce: boolean): void {
  const matchMedia = window.matchMedia.bind(window);
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => {
    const list = matchMedia(query);
    if (query.includes('prefers-reduced-motion')) Object.defineProperty(list, 'matches', { value: reduce });
    return list;
  });
}
