/**
 * The keyboard focus ring of a button whose picture covers it: drawn over the picture and the texts on
 * it, which would hide a ring on the button itself. Style rules for the button's `sx`.
 */
export function focusRingOver(color: string, radius = '0') {
  return {
    '&.Mui-focusVisible::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: radius,
      boxShadow: `inset 0 0 0 3px ${color}`,
      pointerEvents: 'none',
    },
  } as const;
}
