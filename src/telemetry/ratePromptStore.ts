import type { DeviceFacts } from '@/platform/device';
import type { UrlLauncher } from '@/platform/urlLauncher';
import { debugLog } from '@/state/debugLog';
import type { RatePromptSettings } from './ratePromptRules';

/** The platform's own review dialog, which the rate prompt asks for in place of its own where it exists. */
export type { InAppReview } from '@/platform/inAppReview';

export type StoreLaunchResult = 'storeOpened' | 'browserOpened' | 'error';

/**
 * The store listing of the app for the platform: the App Store for iOS, the Play Store's web listing
 * elsewhere (a browser opens it; on Android the system hands it to the store app). Null without an id.
 */
function storeListingUrl(settings: RatePromptSettings, device: DeviceFacts): string | null {
  if (device.isIOS) {
    const id = settings.iosStoreId;
    return id === '' ? null : `https://apps.apple.com/app/id${encodeURIComponent(id)}`;
  }
  const id = settings.androidStoreId;
  return id === '' ? null : `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
}

/** Opens the listing. Never fails: the result only tells what happened. */
export async function openStoreListing(
  settings: RatePromptSettings,
  device: DeviceFacts,
  launcher: UrlLauncher,
): Promise<StoreLaunchResult> {
  const url = storeListingUrl(settings, device);
  if (url === null) {
    debugLog('Rate prompt: no store id for this platform');
    return 'error';
  }
  try {
    if (!(await launcher.launch(url))) return 'error';
    return device.platform === 'web' ? 'browserOpened' : 'storeOpened';
  } catch (error) {
    debugLog(`Rate prompt: could not open the store: ${String(error)}`);
    return 'error';
  }
}
