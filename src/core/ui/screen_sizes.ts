/**
 * The window sizes the screens are laid out for: a ten-inch till is 1024×600, a large one 1920×1080.
 * On a window this short or shorter a screen tightens its spacing so that it fits without scrolling.
 */
export const shortWindow = '@media (max-height: 720px)';
