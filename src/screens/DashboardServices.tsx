import { createContext, useContext, type ReactNode } from 'react';
import type { DashboardActivity } from '@/config/types';

/** What the dashboard gets from the services outside navigation (the native ads). */
export interface DashboardServices {
  /**
   * Content of a native-ad card of the host activity, or null for an empty card. The content calls
   * `onFailed` when no advertisement can be shown, and the card leaves the grid.
   */
  nativeAdSlot(host: DashboardActivity, onFailed: () => void): ReactNode | null;
}

const noServices: DashboardServices = { nativeAdSlot: () => null };

const DashboardServicesContext = createContext<DashboardServices>(noServices);

export function DashboardServicesScope({
  services,
  children,
}: {
  services: DashboardServices;
  children: ReactNode;
}) {
  return <DashboardServicesContext.Provider value={services}>{children}</DashboardServicesContext.Provider>;
}

export function useDashboardServices(): DashboardServices {
  return useContext(DashboardServicesContext);
}
