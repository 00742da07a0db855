import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import type { BannerUnit } from '@/config/adUnits';
import { debugLog } from '@/state/debugLog';
import { BANNER_SIZE, type AdsSdk } from './adsSdk';

export interface BannerAdBoxProps {
  readonly unit: BannerUnit;
  readonly sdk: AdsSdk;
}

/** A fresh banner of the unit, centred in a 640 × 100 box that narrows to the width there is. */
export function BannerAdBox({ unit, sdk }: BannerAdBoxProps) {
  const [banner] = useState(() => {
    debugLog(`AdmobBanner _personalizedAds is ${unit.personalised}`);
    // Load failures leave the view empty; the app neither retries nor reports them.
    return sdk.createBanner(
      unit.unitId,
      BANNER_SIZE,
      { nonPersonalizedAds: !unit.personalised },
      { onImpression: () => {} },
    );
  });
  useEffect(() => banner.load(), [banner]);
  const { BannerView } = sdk;
  return (
    <Box
      data-testid="banner-ad"
      data-unit={unit.unitId}
      sx={{
        width: 640,
        maxWidth: '100%',
        height: 100,
        minWidth: 0,
        flexShrink: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <BannerView banner={banner} />
    </Box>
  );
}
