/** The least side of a touch target, in CSS pixels. */
const MIN_TARGET = 48;

/**
 * Grows a control's touch target to at least 48 x 48 with a see-through layer centred on it, leaving the
 * control drawn at its own size. Hits on the layer are hits on the control.
 */
export const hitAreaSx = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${MIN_TARGET}px)`,
    height: `max(100%, ${MIN_TARGET}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;
