import './pictureButton.css';

/** A light veil over a button while it is pressed (the button positioned, as its veil's containing block). */
export const PRESS_VEIL_CLASS = 'press-veil';

/** The class of a plain button covered by a picture: reset, with the press veil. */
export const PICTURE_BUTTON_CLASS = `picture-button ${PRESS_VEIL_CLASS}`;
