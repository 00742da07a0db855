import { InAppReview as reviewPlugin, type InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';
import type { DeviceFacts } from './device';

/**
 * The platform's own review dialog (the App Store's in-app review). Browsers have none, and Android
 * shows the app's own dialog instead, so only iOS offers it.
 */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Raised by requestReview() where the platform has no review dialog. */
export class InAppReviewUnavailableError extends Error {
  constructor() {
    super('There is no in-app review dialog here');
    this.name = 'InAppReviewUnavailableError';
  }
}

export const webInAppReview: InAppReview = {
  isAvailable: async () => false,
  requestReview: async () => {
    throw new InAppReviewUnavailableError();
  },
};

export interface NativeInAppReviewDeps {
  readonly device: DeviceFacts;
  /** Whether the shell carries the plugin. */
  readonly pluginAvailable?: () => boolean;
  readonly plugin?: InAppReviewPlugin;
}

/** Through the in-app review plugin, on iOS only, and only in a shell that carries the plugin. */
export function createNativeInAppReview({
  device,
  pluginAvailable = () => Capacitor.isPluginAvailable('InAppReview'),
  plugin = reviewPlugin,
}: NativeInAppReviewDeps): InAppReview {
  const available = () => device.isIOS && pluginAvailable();
  return {
    isAvailable: async () => available(),
    async requestReview() {
      if (!available()) throw new InAppReviewUnavailableError();
      await plugin.requestReview();
    },
  };
}
