import './picture.css';

/**
 * The class of a picture whose box stays and whose alternative text shows in it when its file
 * cannot be loaded. The box must come from the img's width and height or from a fixed size.
 */
export const PICTURE_CLASS = 'toolkit-picture';
