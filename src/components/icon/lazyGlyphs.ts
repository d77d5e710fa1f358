import { shallowRef } from 'vue';

type GlyphPath = (name: string | null | undefined) => string;

const loaded = shallowRef<GlyphPath | null>(null);
let loading: Promise<void> | null = null;

/**
 * Fetches the glyph table once; resolves when it is there (or the fetch failed: the next draw tries
 * again). The shell calls it beside a kept start's data and while the login screen waits for a
 * sign-in, so that the streak badges are drawn with their glyphs.
 */
export function loadGlyphs(): Promise<void> {
  loading ??= import('./glyphsLater').then(
    ({ glyphPath }) => {
      loaded.value = glyphPath;
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

/**
 * The path of a glyph that a record names, for views of the first load (the dashboard's streak
 * badges), which would otherwise carry the whole name table. Until the table is there the icon
 * draws nothing; read in a render, it redraws once the table arrives.
 */
export function lazyGlyphPath(name: string | null | undefined): string {
  const glyphPath = loaded.value;
  if (glyphPath) return glyphPath(name);
  void loadGlyphs();
  return '';
}
