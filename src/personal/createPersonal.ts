import type { AppConfig } from '@/config/types';
import type { Platform } from '@/platform';
import { Favourites } from './favourites';
import type { Personal } from './PersonalScope';
import { reportToErrorGuard } from './storedList';
import { WallpaperHistory } from './wallpaperHistory';

/** The user's own things over the platform's stores; what cannot be read becomes a crash report. */
export function createPersonal(
  config: AppConfig,
  platform: Pick<Platform, 'preferences' | 'keptFiles'>,
): Personal {
  const now = () => Date.now();
  return {
    favourites: new Favourites({
      preferences: platform.preferences,
      config,
      now,
      report: reportToErrorGuard,
    }),
    wallpaperHistory: new WallpaperHistory({
      preferences: platform.preferences,
      files: platform.keptFiles,
      now,
      report: reportToErrorGuard,
    }),
  };
}
