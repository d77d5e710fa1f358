/** The app's one brand colour; the Material theme's palettes are generated from it at build time. */
export const BRAND_COLOR = '#e23c6b';
