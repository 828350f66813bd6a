export const purple = '#7C3AED';
export const amber = '#D97706';
export const darkGreen = '#052E16';
