/*
 * Runs one scenario over four bindings and checks that the two methods agree: where isAvailable
 * answers false, requestReview must reject.
 */
import type { InAppReviewPlugin as Plugin } from '@capacitor-community/in-app-review';
import { describe, expect, it, vi } from 'vitest';
import { deviceFactsOf, type DevicePlatform } from './device';
import {
  createNativeInAppReview,
  InAppReviewUnavailableError,
  webInAppReview,
  type InAppReview,
} from './inAppReview';

/**
 * Returns a function of the plugin, so each row's binding is built around the fresh mock its test
 * creates.
 */
const native = (platform: DevicePlatform, pluginAvailable: boolean) => (plugin: Plugin) =>
  createNativeInAppReview({
    device: deviceFactsOf(platform),
    pluginAvailable: () => pluginAvailable,
    plugin,
  });

describe('in-app review bindings', () => {
  it.each<[string, (plugin: Plugin) => InAppReview, boolean]>([
    ['the web', () => webInAppReview, false],
    ['iOS with the plugin', native('ios', true), true],
    ['iOS without the plugin', native('ios', false), false],
    ['Android with the plugin', native('android', true), false],
  ])('on %s, available is %s', async (_, create, available) => {
    const plugin = { requestReview: vi.fn(async () => {}) };
    const review = create(plugin);
    expect(await review.isAvailable()).toBe(available);
    if (available) await expect(review.requestReview()).resolves.toBeUndefined();
    else await expect(review.requestReview()).rejects.toThrow(InAppReviewUnavailableError);
    // The refusal has to come before the plugin call. Android with the plugin expects 0 calls,
    // since availability also needs iOS.
    expect(plugin.requestReview).toHaveBeenCalledTimes(available ? 1 : 0);
  });
});
