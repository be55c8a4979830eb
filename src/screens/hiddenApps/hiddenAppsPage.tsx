import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppNames } from '@/data/appNames';
import { setAppHidden } from '@/data/hiddenApps';
import type { InstalledApp } from '@/platform';
import { type SystemCore, SystemCoreInstance } from '@/screens/core/systemCore';
import { useSharedConfig } from '@/shared/config';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { AccentSwitch } from '@/widget/accentSwitch';
import { AppIcon } from '@/widget/appIcon';
import { TitleBar } from '@/widget/notification/titleBar';

import { HIDDEN_APPS_TITLE } from './screens';

/**
 * The installed apps to list: those hidden when the screen opened and those hidden since, in catalogue
 * order. An app shown again keeps its row (its switch off) until the screen is left, so a slip of the
 * finger can be undone; an uninstalled app leaves the list.
 */
export function hiddenAppRows(
  installed: readonly InstalledApp[],
  listed: ReadonlySet<string>,
  hidden: readonly string[],
): InstalledApp[] {
  const wanted = new Set([...listed, ...hidden]);
  return installed.filter((app) => wanted.has(app.packageName));
}

/** The hidden apps, each with a switch that shows it again in the drawer. */
export function HiddenAppsPage({ core = SystemCoreInstance }: { core?: SystemCore }) {
  const config = useSharedConfig();
  const names = useAppNames();
  const [listed] = useState(() => new Set(config.appHidden));
  for (const packageName of config.appHidden) listed.add(packageName);
  const rows = hiddenAppRows(core.installedApps, listed, config.appHidden);
  return (
    <View style={styles.screen} testID={testIDs.hiddenApps.root}>
      <TitleBar title={HIDDEN_APPS_TITLE} testID={testIDs.hiddenApps.title} />
      <FlatList
        data={rows}
        keyExtractor={(app) => app.packageName}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          rows.length > 0 ? (
            <Text style={styles.hint} testID={testIDs.hiddenApps.hint}>
              An app switched on stays out of the drawer. Switch it off to show it again.
            </Text>
          ) : null
        }
        ListEmptyComponent={
          <Text style={styles.empty} testID={testIDs.hiddenApps.empty}>
            No hidden apps. Hold an app in the drawer and choose “Ẩn” to hide it.
          </Text>
        }
        renderItem={({ item: app }) => {
          const name = names.displayName(app);
          const hidden = config.appHidden.includes(app.packageName);
          return (
            <View style={styles.row} testID={testIDs.hiddenApps.row(app.packageName)}>
              <AppIcon app={app} size={ICON} rounded />
              <Text style={styles.name} numberOfLines={2}>
                {name}
              </Text>
              <AccentSwitch
                value={hidden}
                onValueChange={(value) => setAppHidden(app.packageName, value)}
                accessibilityLabel={`Hide ${name}`}
                testID={testIDs.hiddenApps.rowSwitch(app.packageName)}
              />
            </View>
          );
        }}
        testID={testIDs.hiddenApps.list}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const ICON = 40;
/** The separators start under the names: the row's padding, the icon and the gap. */
const SEPARATOR_INSET = space.s8 + ICON + space.s6;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s6,
    paddingHorizontal: space.s8,
    paddingVertical: space.s4,
  },
  name: { flex: 1, fontSize: fontSizes.title, color: colors.text },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.separator,
    marginLeft: SEPARATOR_INSET,
  },
  hint: {
    paddingHorizontal: space.s8,
    paddingTop: space.s4,
    paddingBottom: space.s2,
    fontSize: fontSizes.small,
    color: colors.textSecondary,
  },
  empty: { padding: space.s12, fontSize: fontSizes.bodyLarge, color: colors.textEmpty, textAlign: 'center' },
});
