/**
 * The testIDs that tests find the launcher's views by, named once: components set them from here and
 * the component and browser tests look them up from here, so a renamed view cannot leave a test
 * looking for a name nothing carries. (Views named nowhere else keep their testID in place.)
 */
export const testIDs = {
  /** The home page and its pager; pages count from 1. */
  home: {
    root: 'home',
    pager: 'home.pager',
    page: (index: number) => `home.pager.page.${index}`,
  },
  /** The drawer: its grid's cells by app key, the search field, the quickbar. */
  drawer: {
    root: 'drawer',
    searchInput: 'drawer.search.input',
    cell: (appKey: string) => `drawer.grid.cell.${appKey}`,
    cellIcon: (appKey: string) => `drawer.grid.cell.${appKey}.icon`,
    cellLabel: (appKey: string) => `drawer.grid.label.${appKey}`,
    dot: (appKey: string) => `drawer.grid.dot.${appKey}`,
    quickbar: 'drawer.quickbar',
    quickbarExpanded: 'drawer.quickbar.expanded',
    quickbarCollapsed: 'drawer.quickbar.collapsed',
  },
  /** The info sheet of an app. */
  appInfo: {
    root: 'appInfo',
    name: 'appInfo.name',
    nameInput: 'appInfo.name.input',
    rename: 'appInfo.rename',
  },
  /** The weather page: its card, its status text and the settings sheet. */
  weather: {
    card: 'weather.card',
    cardPlace: 'weather.card.place',
    cardSetting: 'weather.card.setting',
    status: 'weather.status',
    sheet: 'weather.setting',
    sheetLocation: 'weather.setting.location',
  },
  /** The notification panel. */
  notification: {
    list: 'notification.panel.list',
    setting: 'notification.panel.setting',
  },
  /** The settings screen. */
  setting: {
    root: 'setting',
    scroll: 'setting.scroll',
    wallpaper: 'setting.wallpaper',
  },
} as const;
