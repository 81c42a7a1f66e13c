// Design tokens. theme.css declares the same values as CSS custom properties; keep the two in step.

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

export type AppColorName = keyof typeof AppColors;

/** The stock light roles of the component kit that the palette does not name. */
export const KitStockColors = {
  cardForeground: '#09090B',
  inputOutline: '#E4E4E7',
  ring: '#18181B',
  selection: '#B4D7FF',
  destructiveForeground: '#FAFAFA',
  /** The dimming behind dialogs. */
  scrim: 'rgba(0, 0, 0, 0.5)',
} as const;

export const AppRadii = {
  kit: 12,
  kitCard: 8,
  large: 16,
  sheetTop: 24,
  bubbleSmall: 8,
  full: 9999,
} as const;

export const AppShadows = {
  card: '0 2px 8px rgba(0, 0, 0, 0.059)',
  row: '0 2px 6px rgba(0, 0, 0, 0.031)',
  selectedDisc: '0 2px 8px rgba(15, 15, 15, 0.12)',
  /** The component kit's own faint card shadow, drawn inside the card shadow. */
  kitCard: '0 1px 2px rgba(0, 0, 0, 0.051)',
} as const;

/** The loading placeholder's shimmer, from base to highlight. */
export const SkeletonColors = {
  base: '#EBEBF4',
  highlight: '#F4F4F4',
} as const;

export const AppMotion = {
  pageTransitionMs: 320,
  pageTransitionCurve: 'cubic-bezier(0.16, 1, 0.3, 1)',
  pageTransitionSlidePercent: 4,
  listEntranceDelayMs: 60,
  listEntranceMs: 260,
  listEntranceSlidePercent: 12,
  pressScale: 0.98,
  pressMs: 80,
  discChangeMs: 180,
} as const;

export const AppFonts = {
  sans: "'IBM Plex Sans Arabic', system-ui, sans-serif",
  mono: "'JetBrains Mono', ui-monospace, monospace",
} as const;

/** Height of the bottom navigation bar of the home shell. */
export const bottomNavHeight = 56;
