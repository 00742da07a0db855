import { Box } from '@mui/material';
import { useContext, useState } from 'react';
import type { ActivityConfig } from '@/config/types';
import { useReportBannerFoot } from './bannerFoot';
import { useFrameServices } from './frameServices';
import { PageContext } from './navigatorContext';

/**
 * The banner slot at the foot of a screen. With a banner to show: a thin top rule and 16 of padding around
 * it (kept while the banner loads or when it fails). Where no banner can show (no unit, no placement, an
 * old device), a 0 x 0 slot. Activities with banners switched off get no slot at all. While its page is
 * the visible one, it tells how tall it stands (see bannerFoot).
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const services = useFrameServices();
  const page = useContext(PageContext);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const content = activity.bannerEnabled ? services.bannerContent(activity) : null;
  const hasContent = content !== null && content !== undefined;
  useReportBannerFoot(hasContent ? element : null, page?.isTop ?? true);
  if (!activity.bannerEnabled) return null;
  if (!hasContent) {
    return <Box data-testid="banner-slot" data-empty="true" sx={{ width: 0, height: 0, flex: 'none' }} />;
  }
  return (
    <Box
      ref={setElement}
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
