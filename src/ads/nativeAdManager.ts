import type { NativeUnit } from '@/config/adUnits';

export class NativeAdManager {
  readonly units: NativeUnit[] = [];
}
