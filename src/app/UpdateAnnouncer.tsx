import { useEffect } from 'react';
import type { ThemeConfig } from '@/config/types';
import { useBannerFootHeight } from '@/navigation/bannerFoot';
import { usePlatform } from '@/platform';
import { PageSnackbar, useSnackQueue } from '@/widgets/PageSnackbar';

const UPDATE_READY_TEXT = 'A new version is available';
const UPDATE_SNACK_MS = 20_000;

/**
 * Tells that a new version of the app waits, with RELOAD to take it; it never reloads by itself. Left
 * alone, the new version starts the next time the app is opened. It sits above the visible page's banner.
 */
export function UpdateAnnouncer({ theme }: { theme: ThemeConfig }) {
  const { updates } = usePlatform();
  const snacks = useSnackQueue();
  const { show } = snacks;
  const banner = useBannerFootHeight();
  useEffect(
    () =>
      updates.onUpdateReady(() =>
        show({
          kind: 'neutral',
          text: UPDATE_READY_TEXT,
          durationMs: UPDATE_SNACK_MS,
          action: { label: 'RELOAD', run: () => updates.applyUpdate() },
        }),
      ),
    [updates, show],
  );
  return (
    <div
      data-testid="update-announcer"
      style={{ position: 'fixed', left: 0, right: 0, bottom: banner, zIndex: 1400 }}
    >
      <PageSnackbar snacks={snacks} theme={theme} reachesBottomEdge={banner === 0} />
    </div>
  );
}
