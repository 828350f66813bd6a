/**
 * Fixed hex colour strings, kept apart from the theme's `Colours`.
 */
export const purple = '#7C3AED';
export const amber = '#D97706';
