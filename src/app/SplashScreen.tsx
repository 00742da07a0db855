import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '@/config/theme';
import type { ActivityConfig, SplashConfig } from '@/config/types';
import { logoPicturePath, screenPicturePath } from '@/config/thumbnailPath.mjs';
import { NavigationChain } from '@/navigation/navigationChain';
import { useNavigator } from '@/navigation/navigatorContext';
import { usePlatform } from '@/platform';
import { windowSize } from '@/platform/windowSize';
import { AnalyticsClient } from '@/telemetry/analyticsClient';
import { Spinner } from '@/widgets/Spinner';
import { alignedBoxOrigin, indicatorAlignment } from './splashLayout';
import { SplashTimer, drawDuration, remoteSplashDuration } from './splashTimer';

export interface SplashScreenProps {
  readonly splash: SplashConfig;
  readonly initialActivity: ActivityConfig;
  /**
   * Source of the drawn duration, replaceable so that a test can fix it.
   */
  readonly random?: () => number;
}

/**
 * The first page: full screen, for 3 to 5 s (or as the analytics service says, 10 s at most), then the
 * initial activity.
 */
export function SplashScreen({ splash, initialActivity, random = Math.random }: SplashScreenProps) {
  const navigator = useNavigator();
  const box = useRef<HTMLElement>(null);
  // The splash fills the app's window: its indicator is placed from the first drawing, without the
  // page's being measured and drawn a second time; a box of another size is told by its observer.
  const [size, setSize] = useState(windowSize);
  const platform = usePlatform();

  // Armed as the splash is first committed, not after it is drawn.
  useLayoutEffect(() => {
    void platform.systemBars.hide();
    const analytics = AnalyticsClient.instance;
    let unsubscribe: (() => void) | null = null;
    const timer = new SplashTimer(
      {
        now: () => Date.now(),
        setTimeout: (callback, ms) => window.setTimeout(callback, ms),
        clearTimeout: (handle) => window.clearTimeout(handle as number),
      },
      () => {
        unsubscribe?.();
        unsubscribe = null;
        void NavigationChain.instance.openActivity(initialActivity, () =>
          navigator.pushAndRemoveAll(initialActivity.route),
        );
      },
    );
    timer.arm(drawDuration(splash.minDelayMs, splash.maxDelayMs, random));
    unsubscribe = analytics.splashDelays.listen((delay) => void timer.arm(remoteSplashDuration(delay)));
    return () => {
      timer.cancel();
      unsubscribe?.();
      void platform.systemBars.show();
      analytics.closeSplashDelays();
    };
    // The splash runs once per page; its settings never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Observed from the commit on: the first report comes after the first layout and before its paint, so
  // a box of another size than the window is never drawn.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((current) => (current.width === next.width && current.height === next.height ? current : next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const assets = platform.assets;
  const side = splash.indicatorSize;
  const origin = alignedBoxOrigin(
    indicatorAlignment(splash, size.width, size.height),
    side,
    size.width,
    size.height,
  );

  return (
    <main
      ref={box}
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url("${assets.url(screenPicturePath(splash.backgroundImage.path))}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <div
        data-testid="splash.indicator"
        style={{ position: 'absolute', left: origin.left, top: origin.top, width: side, height: side }}
      >
        <Spinner size={side} strokeWidth={4} color={cssColor(splash.indicatorColor)} block />
      </div>
      <img
        data-testid="splash.logo"
        src={assets.url(logoPicturePath(splash.logoImage.path))}
        alt=""
        width={80}
        height={80}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 80,
          height: 80,
          transform: 'translate(-50%, -50%)',
          objectFit: 'contain',
        }}
      />
    </main>
  );
}
