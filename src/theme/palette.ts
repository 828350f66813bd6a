/** The night palette: the dark theme's colours, which the cashier screens also draw with directly. */
export const NightPalette = {
  background: '#0C1018',
  surface: '#141A24',
  border: '#1E2D3E',
  muted: '#5A7A94',
  text: '#DDE6F0',
  accent: '#4783B5',
  secondary: '#265B84',
  success: '#4ADE80',
  error: '#E74C3C',
} as const;

export const DayPalette = {
  background: '#F5F7FA',
  surface: '#FFFFFF',
  border: '#DEE2E6',
  text: '#343A40',
  hint: '#6C757D',
} as const;

/** A colour with an opacity, for the tints and outlines that the screens draw. */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}
