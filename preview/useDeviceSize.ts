import { useCallback, useState } from 'react';
import { DEVICE_QUERY_PARAM, deviceSizeFromSearch, type DeviceSize } from './deviceSizes';

/** The chosen screen size, kept in the page's query so a reload frames the app the same way. */
export function useDeviceSize(): [DeviceSize, (next: DeviceSize) => void] {
  const [device, setDevice] = useState(() => deviceSizeFromSearch(window.location.search));
  const choose = useCallback((next: DeviceSize) => {
    setDevice(next);
    const url = new URL(window.location.href);
    url.searchParams.set(DEVICE_QUERY_PARAM, next.id);
    // Replace rather than push: switching sizes is not navigation worth a history entry.
    window.history.replaceState(window.history.state, '', url);
  }, []);
  return [device, choose];
}
