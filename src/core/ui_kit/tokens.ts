// The design tokens that code reads. theme.css declares every token as a CSS custom property; the colours
// here are tested to match it.

export const AppColors = {
  ink: '#0F0F0F',
  brandYellow: '#FFE801',
  pageGrey: '#F7F7F7',
  mutedGrey: '#8A8A8A',
  textGrey: '#4A4A4A',
  cream: '#FFFBE0',
  lineGrey: '#E5E5E5',
  dangerRed: '#DC2626',
  successGreen: '#16A34A',
  placeholderGrey: '#F2F2F2',
  bannerBlack: '#1A1A1A',
  white: '#FFFFFF',
} as const;

export const AppMotion = {
  /** The step between two entries of a list that comes in one after another. */
  listEntranceDelayMs: 60,
} as const;

export const AppFonts = {
  sans: "'IBM Plex Sans Arabic', system-ui, sans-serif",
  mono: "'JetBrains Mono', ui-monospace, monospace",
} as const;
