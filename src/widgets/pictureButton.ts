import './pictureButton.css';

/** The class of a plain button covered by a picture: reset, with a light veil while it is pressed. */
export const PICTURE_BUTTON_CLASS = 'picture-button';
