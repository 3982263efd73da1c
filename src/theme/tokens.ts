/** Colours that stay the same in the light and the dark theme. */
export const fixedColors = {
  success: '#039855',
  warning: '#DC6803',
  error: '#D92D20',
  /** The splash tagline's grey, shown before any theme is known. */
  splashHint: '#667085',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Base colours by role for the two variants; the full themes are built from these. */
export const palette = {
  light: { background: '#FFFFFF', text: '#101828', primary: '#155EEF', hint: '#667085' },
  dark: { background: '#0C111D', text: '#F5F5F6', primary: '#84ADFF', hint: '#94969C' },
} as const;
