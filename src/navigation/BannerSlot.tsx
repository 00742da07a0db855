import { Box } from '@mui/material';
import type { ActivityConfig } from '@/config/types';
import { useFrameServices } from './frameServices';

/**
 * The banner slot at the foot of a screen: a thin top rule and 16 of padding around whatever the ads give
 * (possibly nothing). Activities with banners switched off get no slot at all.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const services = useFrameServices();
  if (!activity.bannerEnabled) return null;
  return (
    <Box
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
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>{services.bannerContent(activity)}</Box>
    </Box>
  );
}
