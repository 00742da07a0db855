import type { BannerUnit } from '@/config/adUnits';
import type { ActivityConfig } from '@/config/types';
import type { NavigationInterceptor } from '@/navigation/navigationChain';

export class BannerManager implements NavigationInterceptor {
  readonly units: BannerUnit[] = [];

  tryIntercept(_activity: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onProceed(_activity: ActivityConfig): void {}
}
