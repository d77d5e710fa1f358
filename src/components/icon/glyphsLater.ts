// What lazyGlyphs fetches. The table module itself is imported statically by the later pages; were it
// also the target of the dynamic import, the bundler would move its runtime helpers out of the
// first-load chunk into one more file that every first load fetches.
export { glyphPath } from '../../lib/glyphs';
