import { type ReactElement, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { HOME_WIDGETS, isHomeWidgetShown } from '@/data/configModel';
import { useSharedConfig } from '@/shared/config';
import { deployment } from '@/shared/deployment';
import { AppLauncher } from '@/widget/appLauncher';
import { NotificationWidget } from '@/widget/notification/notificationWidget';
import { WeatherWidget } from '@/widget/weatherWidget';

import type { AppPageState } from './appPageState';
import { ConnectivityPanel } from './connectivityPanel';

/** What the pager hands a page when it builds it. */
export interface PageContext {
  home: AppPageState;
  /** The page's wish to be retained while off screen; the same function for every build of the page. */
  keepAlive: (keep: boolean) => void;
}

/** One page of the home pager. */
export interface HomePage {
  /** Stable name, used in keys. */
  key: string;
  title: string;
  render: (context: PageContext) => ReactElement;
  /** The home-screen entry (configuration `widgets`) whose switch shows or hides this page. */
  widget?: string;
}

/** The home pager's pages, in order: the pager opens on the first. */
export const HOME_PAGES: readonly HomePage[] = [
  {
    key: 'drawer',
    title: 'App drawer',
    render: ({ home, keepAlive }) => <AppLauncher core={home.core} onKeepAlive={keepAlive} />,
  },
  {
    key: 'notifications',
    title: 'Notifications',
    render: ({ home, keepAlive }) => <NotificationPage home={home} keepAlive={keepAlive} />,
  },
  {
    key: 'connectivity',
    title: 'Connective',
    render: ({ home }) => <ConnectivityPanel home={home} />,
    widget: HOME_WIDGETS.wifi,
  },
  {
    key: 'weather',
    title: 'Weather',
    // Always the fourth page: the "Thời tiết" entry starts switched off in every new configuration,
    // and a launcher that hid its weather page by it would not be the four-page home screen it is;
    // the settings screen offers no switch for it (one that changed nothing would be a dead control).
    render: () => <WeatherWidget apiKey={deployment().weatherApiKey} />,
  },
];

/** The pages the home screen shows: a page whose home-screen entry is switched off is left out. */
export function useHomePages(): readonly HomePage[] {
  const config = useSharedConfig();
  const shown = HOME_PAGES.filter(
    (page) => page.widget === undefined || isHomeWidgetShown(config, page.widget),
  );
  const keys = shown.map((page) => page.key).join();
  // The same list object while the switches stay as they are: the pager sees a change only when there is one.
  return useMemo(() => HOME_PAGES.filter((page) => keys.split(',').includes(page.key)), [keys]);
}

/**
 * The notification panel, given the current screen size; it asks the pager to keep it. Its feed is
 * the home page's, which listens from the launcher's start: what arrives before the user first
 * turns to the panel is there when they do, and the drawer's dots show from the start.
 */
function NotificationPage({ home, keepAlive }: { home: AppPageState; keepAlive: (keep: boolean) => void }) {
  const { width, height } = useWindowDimensions();
  return <NotificationWidget size={{ width, height }} keepAliveSink={keepAlive} state={home.notifications} />;
}
