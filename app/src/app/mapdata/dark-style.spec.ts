/*
 * Pins the dark map style as data, so that a lost, reordered or mistyped rule shows up. Counts and
 * selector lists guard the whole array, five sampled rules are compared in full, and a pattern
 * checks the form of the colours. An intended change to the style therefore needs the matching
 * numbers here changed too.
 */
import { DARK_STYLE } from './dark-style';

describe('dark style', () => {
  it('holds the 37 rules with their selectors in order', () => {
    expect(DARK_STYLE).toHaveLength(37);
    // Filtering keeps the array's order, so moving one of these general rules past another fails
    // as well.
    expect(DARK_STYLE.filter((rule) => rule.featureType === undefined).map((rule) => rule.elementType)).toEqual([
      'geometry',
      'labels',
      'labels.icon',
      'labels.text',
      'labels.text.fill',
      'labels.text.stroke',
    ]);
    expect(DARK_STYLE.filter((rule) => rule.elementType === undefined).map((rule) => rule.featureType)).toEqual([
      'poi.business',
      'poi.medical',
    ]);
  });

  // Positions count from 1: rule 22 is DARK_STYLE[21]. Inserting a rule early shifts all later
  // samples.
  it.each([
    [3, { elementType: 'labels.icon', stylers: [{ lightness: -70 }, { visibility: 'simplified' }] }],
    [22, { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#0f0f0f' }] }],
    [29, { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#000000' }, { weight: 1 }] }],
    [33, { featureType: 'road.highway.controlled_access', elementType: 'geometry', stylers: [{ color: '#4e4e4e' }] }],
    [37, { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#3d3d3d' }] }],
  ])('rule %i reads exactly as delivered', (position, rule) => {
    expect(DARK_STYLE[position - 1]).toEqual(rule);
  });

  it('writes every colour as # and six hex digits', () => {
    // Stylers that set only visibility, lightness or weight have no colour and drop out before the
    // count.
    const colours = DARK_STYLE.flatMap((rule) => rule.stylers.map((styler) => styler['color'])).filter((c) => c !== undefined);
    expect(colours).toHaveLength(21);
    expect(colours.every((colour) => /^#[0-9a-f]{6}$/.test(String(colour)))).toBe(true);
  });
});
