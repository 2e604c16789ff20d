/** The report panel: the tab alone, the panel open, or the panel open with its favourite tooltip. */
export type PanelState = 'collapsed' | 'expanded' | 'tooltip';

/** What the user taps on the panel, or a load of the list. */
export type PanelEvent = 'tab' | 'title' | 'heart' | 'figures' | 'load';

const TRANSITIONS: Readonly<Record<PanelState, Partial<Record<PanelEvent, PanelState>>>> = {
  collapsed: { tab: 'expanded', load: 'collapsed' },
  expanded: { heart: 'tooltip', title: 'collapsed', load: 'collapsed' },
  tooltip: { figures: 'expanded', title: 'collapsed', load: 'collapsed' },
};

/** The state after an event; an event that means nothing in a state leaves it. */
export function nextPanelState(state: PanelState, event: PanelEvent): PanelState {
  return TRANSITIONS[state][event] ?? state;
}

/** Which of the panel's three parts show in a state. */
export function panelParts(state: PanelState): { reportbutton: boolean; reportcontainer: boolean; favoritetooltip: boolean } {
  return { reportbutton: state === 'collapsed', reportcontainer: state !== 'collapsed', favoritetooltip: state === 'tooltip' };
}
