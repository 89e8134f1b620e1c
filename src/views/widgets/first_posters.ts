/**
 * Posters a row builds before it is scrolled: a phone screen's width and one more. Apart from the
 * row, so that the splash's cover warm-up reads it without loading the row's widgets.
 */
export const initialPosterCount = 4;
