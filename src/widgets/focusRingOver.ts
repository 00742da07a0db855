import type { CSSProperties } from 'react';
import './focusRingOver.css';

/**
 * The keyboard focus ring of a button whose picture covers it, drawn over the picture: the class and the
 * style to give the button. One stylesheet for every such button, where `sx` would serialise the rules
 * again for each one drawn (a grid's cells as a scroll brings them in).
 */
export function focusRingOver(color: string, radius = '0px'): { className: string; style: CSSProperties } {
  return {
    className: 'focus-ring-over',
    style: { '--focus-ring-color': color, '--focus-ring-radius': radius } as CSSProperties,
  };
}
