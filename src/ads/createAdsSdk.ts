import { hasNativeAdMob } from '@/platform/admobPlugin';
import type { AdsSdk } from './adsSdk';
import { createNativeAdsSdk } from './nativeAdsSdk';
import { createWebAdsSdk } from './webAdsSdk';

/** The AdMob plugin in a native shell that has it; the labelled test ads everywhere else. */
export function createAdsSdk(): AdsSdk {
  return hasNativeAdMob() ? createNativeAdsSdk() : createWebAdsSdk();
}
