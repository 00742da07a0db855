export type DeviceKind = 'phone' | 'tablet';

/** A screen the app can be framed at, in CSS pixels. */
export interface DeviceSize {
  /** `WxH`, as written in the page's `?device=` query. */
  readonly id: string;
  readonly label: string;
  readonly kind: DeviceKind;
  readonly width: number;
  readonly height: number;
}

function device(kind: DeviceKind, name: string, width: number, height: number): DeviceSize {
  return { id: `${width}x${height}`, label: `${name} ${width} × ${height}`, kind, width, height };
}

export const DEVICE_SIZES: readonly DeviceSize[] = [
  device('phone', 'Phone', 360, 800),
  device('phone', 'Large phone', 412, 915),
  device('phone', 'Phone', 390, 844),
  device('phone', 'Small phone', 360, 640),
  device('phone', 'Compact phone', 320, 568),
  device('tablet', 'Tablet', 800, 1280),
];

const DEFAULT_DEVICE_SIZE: DeviceSize = DEVICE_SIZES[0]!;

export const DEVICE_QUERY_PARAM = 'device';

export function deviceSizeById(id: string | null): DeviceSize | undefined {
  return DEVICE_SIZES.find((size) => size.id === id);
}

/** The size a page query asks for; an absent or unknown one gives the default. */
export function deviceSizeFromSearch(search: string): DeviceSize {
  return deviceSizeById(new URLSearchParams(search).get(DEVICE_QUERY_PARAM)) ?? DEFAULT_DEVICE_SIZE;
}
