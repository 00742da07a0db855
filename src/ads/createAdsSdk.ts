import { admobFacts, hasNativeAdMob, type AdMobFacts } from '@/platform/admobPlugin';
import type { AdsSdk } from './adsSdk';
import { createNativeAdsSdk } from './nativeAdsSdk';
import { createUnavailableAdsSdk } from './unavailableAdsSdk';
import { createWebAdsSdk } from './webAdsSdk';

/**
 * The AdMob plugin in a native shell that has it, no ads in a native shell without it (test ads must
 * never reach real users), and the labelled test ads on the web.
 */
export function createAdsSdk(facts: AdMobFacts = admobFacts()): AdsSdk {
  if (hasNativeAdMob(facts)) return createNativeAdsSdk();
  return facts.native ? createUnavailableAdsSdk() : createWebAdsSdk();
}
