// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { mdiFire, mdiThumbUpOutline } from '@mdi/js';
import GlyphIcon from './glyph-icon.vue';
import { FALLBACK_GLYPH, GLYPHS, glyphPath } from '../../lib/glyphs';
import { THUMB_ICON } from '../../store';
import { BADGES, COURSE_BADGES, LINKS, MULTIPLIER_BADGES } from '../../../server/src/seed/school';

/**
 * A path has to start with a move command and may hold only letters, digits and separators; an
 * empty string does not pass.
 */
const drawable = /^M[\d .,\-A-Za-z]+$/;

describe('glyphs that records name', () => {
  it('every name in the table has a drawable path of its own', () => {
    for (const [name, path] of Object.entries(GLYPHS)) {
      expect(path, name).toMatch(drawable);
      // An entry equal to the fallback could not be told from a missing name, which is how the
      // next test finds gaps.
      expect(path, name).not.toBe(FALLBACK_GLYPH);
    }
    expect(FALLBACK_GLYPH).toMatch(drawable);
  });

  it.each([
    ['badges', BADGES.map((b) => b.icon)],
    ['course badges', COURSE_BADGES.map((b) => b.icon)],
    ['streak badges', MULTIPLIER_BADGES.map((b) => b.icon)],
    ['links', LINKS.map((l) => l.icon)],
    ['thumb requests', [THUMB_ICON]],
  ])('every glyph the demo service names for %s is in the table', (_, names) => {
    expect(names.filter((name) => glyphPath(name) === FALLBACK_GLYPH)).toEqual([]);
  });

  // The last two names exist on every plain object, so a bare lookup would return something
  // inherited instead of the fallback.
  it.each([
    ['a backend name', 'streamline-fire', mdiFire],
    ['the thumb', THUMB_ICON, mdiThumbUpOutline],
    ['a name of a glyph the app draws itself, not of the backend’s set', 'bell', FALLBACK_GLYPH],
    ['an unknown name', 'streamline-unheard-of', FALLBACK_GLYPH],
    ['an empty name', '', FALLBACK_GLYPH],
    ['no name', null, FALLBACK_GLYPH],
    ['a name only an object prototype has', 'toString', FALLBACK_GLYPH],
    ['the prototype itself', '__proto__', FALLBACK_GLYPH],
  ])('%s', (_, name, path) => {
    expect(glyphPath(name)).toBe(path);
    expect(mount(GlyphIcon, { props: { name } }).get('path').attributes('d')).toBe(path);
  });

  it('is drawn hidden from screen readers, at the size asked for', () => {
    const svg = mount(GlyphIcon, { props: { name: 'streamline-fire', size: '2rem' } }).get('svg');
    expect([svg.attributes('aria-hidden'), svg.attributes('focusable'), svg.attributes('width'), svg.attributes('height')]).toEqual(['true', 'false', '2rem', '2rem']);
  });
});

describe('glyphs drawn before their table has loaded', () => {
  it('draw nothing at first and their glyph once the table is there', async () => {
    // Gives the import below a fresh module, without a table that earlier tests may have loaded.
    vi.resetModules();
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // Holds the table back until arrive is called. Unlike vi.mock, this call is not hoisted, so it
    // must stand before the import.
    vi.doMock('./glyphsLater', async () => {
      await arrived;
      return vi.importActual('./glyphsLater');
    });
    const { lazyGlyphPath, loadGlyphs } = await import('./lazyGlyphs');
    // Reads the path while rendering, so the arrival of the table has to trigger a new render by
    // itself.
    const Tile = defineComponent({ props: { name: { type: String, default: '' } }, setup: (props) => () => h('path', { d: lazyGlyphPath(props.name) }) });
    const tile = mount(Tile, { props: { name: 'streamline-fire' } });
    await nextTick();
    // Still empty rather than the fallback: an unloaded table says nothing yet about whether the
    // name is known.
    expect(tile.attributes('d')).toBe('');

    arrive();
    await loadGlyphs();
    await nextTick();
    expect(tile.attributes('d')).toBe(mdiFire);
    // With the table present, an unknown name does get the fallback.
    await tile.setProps({ name: 'streamline-unheard-of' });
    expect(tile.attributes('d')).toBe(FALLBACK_GLYPH);
    vi.doUnmock('./glyphsLater');
  });
});
