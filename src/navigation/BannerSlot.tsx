import { Box } from '@mui/material';
import type { ActivityConfig } from '@/config/types';
import { useFrameServices } from './frameServices';

/**
 * The banner slot at the foot of a screen. With a banner to show: a thin top rule and 16 of padding around
 * it (kept while the banner loads or when it fails). Where no banner can show (no unit, no placement, an
 * old device), a 0 x 0 slot. Activities with banners switched off get no slot at all.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const services = useFrameServices();
  if (!activity.bannerEnabled) return null;
  const content = services.bannerContent(activity);
  if (content === null || content === undefined) {
    return <Box data-testid="banner-slot" data-empty="true" sx={{ width: 0, height: 0, flex: 'none' }} />;
  }
  return (
    <Box
      component="aside"
      aria-label="Advertisement"
      data-testid="banner-slot"
      sx={{
        borderTop: '0.5px solid #000',
        pt: '16px',
        flex: 'none',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>{content}</Box>
    </Box>
  );
}
