import { Box, CircularProgress } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { NativeUnit } from '@/config/adUnits';
import { cssColor } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { usePageTheme } from '@/widgets/PageThemeScope';
import type { AdsSdk } from './adsSdk';
import { nativeAdOptions } from './nativeAdOptions';

/** Material "cancel". */
const FAILURE_ICON = 0xe139;
const SPINNER_SIZE = 36;
const SPINNER_STROKE = 4;

export interface NativeAdSlotProps {
  readonly unit: NativeUnit;
  readonly sdk: AdsSdk;
  /** Told on every load error before the ad ever loaded; the card then leaves the dashboard. */
  readonly onFailed: () => void;
}

/**
 * One native ad filling its card: a spinner until it loads, the failure notice if it fails first. Its
 * controller lives as long as the slot is mounted, and the grid and the page stack keep cards mounted
 * while they are out of sight, so a loaded ad is never requested again.
 */
export function NativeAdSlot({ unit, sdk, onFailed }: NativeAdSlotProps) {
  const theme = usePageTheme();
  const options = useMemo(() => nativeAdOptions(theme.colorScheme), [theme]);
  // The unit and its consent as they were when the card first showed.
  const [chosen] = useState(unit);
  const [controller] = useState(() => {
    const created = sdk.createNativeAdController();
    created.setNonPersonalizedAds(!chosen.personalised);
    return created;
  });
  const [adLoaded, setAdLoaded] = useState(false);
  const [adFailed, setAdFailed] = useState(false);
  const loaded = useRef(false);
  const latestOnFailed = useRef(onFailed);
  useEffect(() => {
    latestOnFailed.current = onFailed;
  }, [onFailed]);

  // Before any passive effect of the view below, which starts the load.
  useLayoutEffect(() => {
    const unsubscribe = controller.subscribe((state) => {
      if (state === 'loaded') {
        loaded.current = true;
        setAdLoaded(true);
      } else if (state === 'error') {
        setAdFailed(true);
        if (!loaded.current) latestOnFailed.current();
      }
    });
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [controller]);

  const { NativeAdView } = sdk;
  const onSurface = cssColor(theme.colorScheme.onSurface);
  const state = adLoaded ? 'loaded' : adFailed ? 'failed' : 'loading';
  return (
    <Box
      data-testid="native-ad-slot"
      data-state={state}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <NativeAdView
        unitId={chosen.unitId}
        options={options}
        layoutType="full"
        numberOfAds={1}
        loadingView={null}
        errorView={null}
        controller={controller}
      />
      {state === 'failed' && <NativeAdFailureNotice color={onSurface} />}
      {state === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            data-testid="native-ad-slot.spinner"
            size={SPINNER_SIZE}
            // MUI measures the stroke in a 44-unit view box.
            thickness={(SPINNER_STROKE * 44) / SPINNER_SIZE}
          />
        </Box>
      )}
    </Box>
  );
}

/** Shown in place of an ad that failed before it ever loaded. */
function NativeAdFailureNotice({ color }: { color: string }) {
  return (
    <Box
      data-testid="native-ad-slot.failed"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
      }}
    >
      <AppIcon codePoint={FAILURE_ICON} color={color} />
      <Box component="span" sx={{ color, fontSize: 16 }}>
        Ad failed to load
      </Box>
    </Box>
  );
}
