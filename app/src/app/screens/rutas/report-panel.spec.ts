/*
 * Checks the panel's two pure functions as tables: which state follows an event, and which parts a
 * state shows.
 */
import { PanelEvent, PanelState, nextPanelState, panelParts } from './report-panel';

describe('report panel', () => {
  // Rows read state, event, next state. A pair such as 'collapsed' and 'heart' has no entry in the
  // transition table, so the state is kept.
  it.each<[PanelState, PanelEvent, PanelState]>([
    ['collapsed', 'tab', 'expanded'],
    ['collapsed', 'heart', 'collapsed'],
    ['collapsed', 'figures', 'collapsed'],
    ['collapsed', 'load', 'collapsed'],
    ['expanded', 'heart', 'tooltip'],
    ['expanded', 'title', 'collapsed'],
    ['expanded', 'figures', 'expanded'],
    ['expanded', 'tab', 'expanded'],
    ['expanded', 'load', 'collapsed'],
    ['tooltip', 'figures', 'expanded'],
    ['tooltip', 'title', 'collapsed'],
    ['tooltip', 'heart', 'tooltip'],
    ['tooltip', 'load', 'collapsed'],
  ])('%s, %s: %s', (state, event, next) => {
    expect(nextPanelState(state, event)).toBe(next);
  });

  // The tooltip lies on the open panel, so in that state the container shows too.
  it.each<[PanelState, ReturnType<typeof panelParts>]>([
    ['collapsed', { reportbutton: true, reportcontainer: false, favoritetooltip: false }],
    ['expanded', { reportbutton: false, reportcontainer: true, favoritetooltip: false }],
    ['tooltip', { reportbutton: false, reportcontainer: true, favoritetooltip: true }],
  ])('%s shows %j', (state, parts) => {
    expect(panelParts(state)).toEqual(parts);
  });
});
