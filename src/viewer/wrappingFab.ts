/** An extended button's least height, as Material draws it. */
const FAB_HEIGHT = 48;

/**
 * An extended floating button whose label wraps when it cannot fit (large text on a narrow screen): one
 * line keeps the usual 48 px pill, more lines make it taller.
 */
export const WRAPPING_FAB_SX = {
  whiteSpace: 'normal',
  textAlign: 'center',
  height: 'auto',
  minHeight: FAB_HEIGHT,
  py: 1,
} as const;
