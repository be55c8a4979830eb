import type { ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { HOME_WIDGETS } from '../../data/configModel';
import { useLocalizedTexts } from '../../l10n';
import { deployment } from '../../shared/deployment';
import { AppLauncher } from '../../widget/appLauncher';
import { NotificationWidget } from '../../widget/notificationWidget';
import { WeatherWidget } from '../../widget/weatherWidget';
import type { AppPageState } from './appPageState';

/** One page of the home pager. */
export interface HomePage {
  /** Stable name, used in test ids. */
  key: string;
  title: string;
  render: (home: AppPageState) => ReactElement;
  /** The home-screen entry (configuration `widgets`) whose switch shows or hides this page. */
  widget?: string;
}

/**
 * The home pager's pages, in order. Each entry's `render` is where its component plugs in
 * (the app drawer, the notification panel, the connectivity panel, the weather page).
 */
export const HOME_PAGES: readonly HomePage[] = [
  { key: 'drawer', title: 'App drawer', render: (home) => <AppLauncher core={home.core} /> },
  { key: 'notifications', title: 'Notifications', render: () => <NotificationPage /> },
  {
    key: 'connectivity',
    title: 'Connective',
    render: () => <ConnectivityStandIn />,
    widget: HOME_WIDGETS.wifi,
  },
  {
    key: 'weather',
    title: 'Weather',
    render: () => <WeatherWidget apiKey={deployment().weatherApiKey} />,
    widget: HOME_WIDGETS.weather,
  },
];

/** The notification panel, given the current screen size; the pager keeps it while other pages show. */
function NotificationPage() {
  const { width, height } = useWindowDimensions();
  return <NotificationWidget size={{ width, height }} />;
}

function PageStandIn({ title, detail }: { title: string; detail?: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
      {detail !== undefined && (
        <Text style={styles.detail} testID="home.standIn.detail">
          {detail}
        </Text>
      )}
    </View>
  );
}

function ConnectivityStandIn() {
  return <PageStandIn title={useLocalizedTexts().connective} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: 'white', fontSize: 28, fontWeight: '600' },
  detail: { color: 'white', fontSize: 16, marginTop: 12 },
});
