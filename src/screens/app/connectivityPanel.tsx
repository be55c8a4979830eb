import type { ComponentProps, ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SysInfo } from '@/data/sysInfo';
import { formatNumber } from '@/helper/formatter';
import { useLocalizedTexts } from '@/l10n';
import { logFailure } from '@/log';
import MaterialIcons from '@/shared/materialIcons';
import { pagerScrollStyle } from '@/shared/pagerScroll';
import { useRedraw } from '@/shared/stateful';
import {
  type AccentColors,
  accentColors,
  AppTheme,
  colors,
  fontSizes,
  space,
  useAccent,
} from '@/shared/theme';
import { testIDs } from '@/testIDs';

import type { AppPageState } from './appPageState';

/** The mobile network's one value, whatever the phone knows. */
export const SIM_PROMPT = 'Nhấn đế cấp quyền';
/** What a Wi-Fi value shows until it has been read. */
export const WIFI_PROMPT = 'Nhấn để cấp quyền';
/** The network's name while Location is off (Android 10 and later hide it then). */
export const WIFI_NAME_HIDDEN = 'Vị trí đang tắt';
/** Why, and what to do: under the Wi-Fi section, a tap opens the Location settings. */
export const WIFI_NAME_HIDDEN_NOTE =
  'Android chỉ cho biết tên mạng Wi-Fi khi Vị trí đang bật. Nhấn để mở cài đặt Vị trí.';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The connectivity panel, the home pager's third page: the mobile network above the Wi-Fi details. */
export function ConnectivityPanel({ home }: { home: AppPageState }) {
  useRedraw(home);
  const connective = useLocalizedTexts().connective;
  const accent = useAccent();
  const showConnectiveInfo = () => {
    home.showConnectiveInfo().catch((error: unknown) => {
      logFailure('showConnectiveInfo stopped', error);
    });
  };
  const locationOff = home.wifiNameHidden ? () => home.openLocationSettings() : undefined;
  return renderNetworkConnective(connective, home.panelSysInfo, showConnectiveInfo, accent, locationOff);
}

/** The panel: the mobile-network section above the Wi-Fi section, scrolling vertically. */
export function renderNetworkConnective(
  connective: string,
  info: SysInfo,
  showConnectiveInfo: () => void,
  accent: AccentColors = SHELL_ACCENT,
  openLocationSettings?: () => void,
): ReactElement {
  return (
    <ScrollView
      style={[styles.panel, pagerScrollStyle]}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID={testIDs.connectivity.root}
    >
      {renderNetworkSim(connective, showConnectiveInfo, accent)}
      {renderSytemWifi(info, showConnectiveInfo, accent, openLocationSettings)}
    </ScrollView>
  );
}

/** The mobile-network section: its one value never changes; a tap on it refreshes the Wi-Fi details. */
export function renderNetworkSim(
  connective: string,
  showConnectiveInfo: () => void,
  accent: AccentColors = SHELL_ACCENT,
): ReactElement {
  return renderWidgetInfo(
    connective,
    'network-cell',
    [renderCustomLabel('Nhà mạng', SIM_PROMPT, showConnectiveInfo, testIDs.connectivity.simOperator, accent)],
    testIDs.connectivity.sim,
  );
}

/**
 * The Wi-Fi section: the snapshot's Wi-Fi values; a tap on the network's name refreshes them. With
 * `openLocationSettings` the name is hidden by the Location switch: the section says so and offers it.
 */
export function renderSytemWifi(
  info: SysInfo,
  showConnectiveInfo: () => void,
  accent: AccentColors = SHELL_ACCENT,
  openLocationSettings?: () => void,
): ReactElement {
  return renderWidgetInfo(
    'Kết nối WIFI',
    'wifi-password',
    [
      renderCustomLabel(
        'Mạng kết nối',
        openLocationSettings && info.wifiName === undefined ? WIFI_NAME_HIDDEN : wifiText(info.wifiName),
        showConnectiveInfo,
        testIDs.connectivity.wifiName,
        accent,
      ),
      renderCustomLabel(
        'Tốc độ kết nối',
        wifiText(info.wifiLinkSpeed),
        undefined,
        testIDs.connectivity.wifiLinkSpeed,
        accent,
      ),
      renderCustomLabel(
        'Cường độ tín hiệu',
        wifiText(info.wifiSignalLevel, 'dBm'),
        undefined,
        testIDs.connectivity.wifiSignal,
        accent,
      ),
      renderCustomLabel('IP', wifiText(info.wifiIP), undefined, testIDs.connectivity.wifiIp, accent),
      renderCustomLabel(
        'Getway',
        wifiText(info.wifiGatewayIP),
        undefined,
        testIDs.connectivity.wifiGateway,
        accent,
      ),
      ...(openLocationSettings
        ? [
            <Pressable
              key="locationOff"
              testID={testIDs.connectivity.wifiLocationOff}
              accessibilityRole="button"
              onPress={openLocationSettings}
              style={({ pressed }) => [styles.note, pressed && styles.pressed]}
            >
              <MaterialIcons name="location-off" size={18} color={colors.onWallpaperSoft} />
              <Text style={styles.noteText}>{WIFI_NAME_HIDDEN_NOTE}</Text>
            </Pressable>,
          ]
        : []),
    ],
    testIDs.connectivity.wifi,
  );
}

/** A Wi-Fi value in its text form (a number with its unit); an absent one shows the prompt. */
function wifiText(value: string | number | undefined, unit?: string): string {
  if (value === undefined) return WIFI_PROMPT;
  if (typeof value === 'number') return unit ? `${formatNumber(value)} ${unit}` : formatNumber(value);
  return value;
}

/** The shell's own accent, for a panel drawn outside a component that reads the chosen one. */
const SHELL_ACCENT = accentColors(AppTheme.primaryColor);

/** One section: a header row with the icon and the title in white, then its column of labels. */
export function renderWidgetInfo(
  title: string,
  icon: IconName,
  content: ReactElement[],
  testID?: string,
): ReactElement {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.header}>
        <View style={styles.iconBox} testID={testID && testIDs.part.iconNamed(testID, icon)}>
          <MaterialIcons name={icon} size={22} color={colors.onWallpaper} />
        </View>
        <Text style={styles.title} accessibilityRole="header" testID={testID && testIDs.part.title(testID)}>
          {title}
        </Text>
      </View>
      <View style={styles.labels}>{content}</View>
    </View>
  );
}

/** One label: the title at the left end, the value at the right end; a tap on the value calls `onTap`. */
export function renderCustomLabel(
  title: string,
  value: string,
  onTap?: () => void,
  testID?: string,
  accent: AccentColors = SHELL_ACCENT,
): ReactElement {
  const prompt = value === WIFI_PROMPT || value === SIM_PROMPT;
  const text = (
    <Text
      style={[
        styles.value,
        { color: accent.onFill },
        prompt && [styles.prompt, { color: accent.onFillMuted }],
      ]}
      numberOfLines={1}
      testID={testID && testIDs.part.value(testID)}
    >
      {value}
    </Text>
  );
  return (
    <View key={testID ?? title} style={[styles.label, { backgroundColor: accent.fill }]} testID={testID}>
      <Text style={[styles.labelTitle, { color: accent.onFill }]} numberOfLines={1}>
        {title}
      </Text>
      {onTap ? (
        <Pressable
          onPress={onTap}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel={`${title}: ${value}`}
          style={({ pressed }) => [styles.tapValue, pressed && styles.pressed]}
        >
          {text}
          <MaterialIcons name="touch-app" size={16} color={accent.onFillMuted} />
        </Pressable>
      ) : (
        <View style={styles.plainValue}>{text}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { paddingHorizontal: space.s6, paddingTop: space.s14, paddingBottom: space.s16, gap: space.s10 },
  section: {
    borderRadius: 20,
    padding: space.s7,
    paddingTop: space.s8,
    backgroundColor: colors.panelTint,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: space.s7, paddingHorizontal: space.s2 },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginRight: space.s6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.frostFaint,
  },
  title: { color: colors.onWallpaper, fontSize: fontSizes.headline, fontWeight: '600', flexShrink: 1 },
  labels: { gap: space.s5 },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.s4,
    paddingHorizontal: space.s3,
    paddingTop: space.s1,
  },
  noteText: { color: colors.onWallpaperSoft, fontSize: fontSizes.small, lineHeight: 18, flexShrink: 1 },
  label: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.s8,
    paddingVertical: space.s5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.wifiPanelEdge,
  },
  labelTitle: { fontSize: fontSizes.bodyLarge, fontWeight: '500', marginRight: space.s6, flexShrink: 0 },
  tapValue: { flexDirection: 'row', alignItems: 'center', gap: space.s3, flexShrink: 1 },
  plainValue: { flexShrink: 1 },
  pressed: { opacity: 0.55 },
  value: { fontSize: fontSizes.bodyLarge, fontWeight: '700', textAlign: 'right', flexShrink: 1 },
  prompt: { fontWeight: '500', fontStyle: 'italic' },
});
