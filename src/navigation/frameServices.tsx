import { createContext, useContext, type ReactNode } from 'react';
import type { ActivityConfig } from '@/config/types';

/**
 * What the activity frame gets from the services outside navigation (ads, rate prompt). Start-up
 * provides the real ones; without them the frame still works, with empty banner slots.
 */
export interface FrameServices {
  /** Content of the banner slot of an activity whose banner is enabled; null: no banner can show (a 0 x 0 slot). */
  bannerContent(activity: ActivityConfig): ReactNode;
  /**
   * Runs once after every frame an activity page draws (the rate prompt's check). What it returns is
   * called when the page draws again or is no longer shown, for work that was left waiting.
   */
  afterFrame(activity: ActivityConfig): void | (() => void);
}

const noServices: FrameServices = {
  bannerContent: () => null,
  afterFrame: () => {},
};

const FrameServicesContext = createContext<FrameServices>(noServices);

export function FrameServicesScope({ services, children }: { services: FrameServices; children: ReactNode }) {
  return <FrameServicesContext.Provider value={services}>{children}</FrameServicesContext.Provider>;
}

export function useFrameServices(): FrameServices {
  return useContext(FrameServicesContext);
}
