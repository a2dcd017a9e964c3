/*
 * Checks the glyph table through the function that reads it: the listed names must give
 * well-formed SVG without script, and no two may share a glyph.
 */
import { IconName, iconMarkup } from './icon-glyphs';

const NAMES: IconName[] = [
  'aperture',
  'heart-outline',
  'heart',
  'camera',
  'warning',
  'arrow-round-back',
  'cloud-download',
  'download',
  'share',
  'grid',
  'list-box',
  'arrow-dropup-circle',
  'arrow-dropright-circle',
  'arrow-dropleft-circle',
  'trash',
  'menu',
];

describe('iconMarkup', () => {
  it.each(NAMES)('gives "%s" as SVG markup alone, with nothing that runs', (name) => {
    const markup = iconMarkup(name);
    const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml');
    // A DOMParser doesn't throw on malformed XML: it returns a document holding this element.
    expect(parsed.querySelector('parsererror')).toBeNull();
    expect(parsed.documentElement.tagName).toBe('svg');
    expect(markup).not.toMatch(/<script|\bon\w+=|javascript:|foreignObject/i);
  });

  it('draws each name with a glyph of its own', () => {
    // A Set keeps equal strings once, so two names sharing a glyph would leave 15 entries for 16
    // names.
    expect(new Set(NAMES.map(iconMarkup)).size).toBe(NAMES.length);
  });
});
