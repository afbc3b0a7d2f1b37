/** Which tab shows, with which titles: the panel's status decides. */
export interface TabsState {
  activeTab: 1 | 2;
  tabSwitchShown: boolean;
  tabTitles: readonly [string, string];
}

export const programmeTitle = 'Vedirar Edezad Ediduzer';

export const initialTabs: TabsState = {
  activeTab: 1,
  tabSwitchShown: false,
  tabTitles: [programmeTitle, 'Görüşmelerim'],
};

/** The tabs after the programme panel has reported a status; an unknown status changes nothing. */
export function tabsForStatus(tabs: TabsState, status: unknown): TabsState {
  switch (status) {
    case 'NOT_FOUND':
      return { ...tabs, tabSwitchShown: true, tabTitles: [programmeTitle, 'Görüşmelerim'] };
    case 'INFORMATION_REQUESTED':
    case 'REVIEW':
      return { ...tabs, tabSwitchShown: true, tabTitles: [programmeTitle, 'Kazançlarım'] };
    case 'ACCEPTED':
      return { ...tabs, tabSwitchShown: true, tabTitles: ['Öğrenci Listem', 'Kazançlarım'] };
    case 'REJECTED':
      return { ...tabs, activeTab: 2 };
    default:
      return tabs;
  }
}
