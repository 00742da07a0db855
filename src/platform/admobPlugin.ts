import { AdMob, type AdMobPlugin } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';

// The AdMob plugin of the native shells. The ads reach its calls and types through here, so that only
// the platform layer imports the plugin.
export {
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';

/** The shell's AdMob plugin. */
export function admobPlugin(): AdMobPlugin {
  return AdMob;
}

/** What decides which ads the app gets. */
export interface AdMobFacts {
  /** The app runs in a native shell. */
  readonly native: boolean;
  /** The plugin answers here; on the web it does too, through its logging stand-in. */
  readonly pluginAvailable: boolean;
}

export function admobFacts(): AdMobFacts {
  return { native: Capacitor.isNativePlatform(), pluginAvailable: Capacitor.isPluginAvailable('AdMob') };
}

/** True in a native shell that carries the AdMob plugin. */
export function hasNativeAdMob(facts: AdMobFacts = admobFacts()): boolean {
  return facts.native && facts.pluginAvailable;
}
