/** The app's one brand colour; the Material theme's palettes are generated from it at build time. */
export const BRAND_COLOR = '#e23c6b';
/**
 * The brand a shade deeper, for text and for fills under white text: 4.5:1 or more against
 * white and the page. The colour variables (colors.css) take both from here at start.
 */
export const BRAND_ACCENT = '#d31f52';
