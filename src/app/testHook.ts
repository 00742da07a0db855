import { BannerManager } from '@/ads/bannerManager';
import { InterstitialManager } from '@/ads/interstitialManager';
import { adServices } from '@/ads/setUpAds';
import { NavigationChain } from '@/navigation/navigationChain';
import type { Platform } from '@/platform';
import { AnalyticsClient } from '@/telemetry/analyticsClient';
import { AnalyticsOptInInterceptor } from './analyticsOptInInterceptor';

/**
 * What the end-to-end tests read of the app, and how they answer its channels as a native side would;
 * installed only in builds made for them.
 */
interface AppTestHook {
  remoteSettings(): { remoteEnabled: boolean; interstitialIntervalMs: number };
  interceptors(): string[];
  /** From now on the channel answers the method with this value, as a native side could. */
  answerChannel(channel: string, method: string, value: unknown): void;
}

declare global {
  interface Window {
    __appTestHook?: AppTestHook;
  }
}

export function installTestHook(platform: Platform): void {
  window.__appTestHook = {
    remoteSettings: () => ({
      remoteEnabled: AnalyticsClient.instance.remoteEnabled,
      interstitialIntervalMs: adServices().interstitials.intervalMs,
    }),
    // Class names do not survive minification, so name the participants here.
    answerChannel: (channel, method, value) =>
      platform.channels.registerHandler(channel, async (called) => {
        if (called !== method) throw new Error(`Unknown ${channel} method ${called}`);
        return value;
      }),
    interceptors: () =>
      NavigationChain.instance.interceptors.map((i) =>
        i instanceof InterstitialManager
          ? 'InterstitialManager'
          : i instanceof BannerManager
            ? 'BannerManager'
            : i instanceof AnalyticsOptInInterceptor
              ? 'AnalyticsOptInInterceptor'
              : 'other',
      ),
  };
}
