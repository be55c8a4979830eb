import { useReducer } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppNames } from '@/data/appNames';
import { sharedConfigSaver } from '@/data/configStore';
import { log } from '@/log';
import { Config } from '@/shared/config';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { AccentSwitch } from '@/widget/accentSwitch';
import { AppIcon } from '@/widget/appIcon';

import { TitleBar } from './titleBar';

export const BLOCK_LIST_TITLE = 'Danh sách ứng dụng bị chặn';

/** Records one switch change in the shared configuration's block list and stores the configuration. */
function onChangeAppBlock(blocked: boolean, packageName: string): void {
  const blocks = Config._instance.appBlocks;
  if (blocked) {
    if (!blocks.includes(packageName)) blocks.push(packageName);
  } else {
    // Every occurrence goes, so the switch really shows off afterwards.
    for (let index = blocks.indexOf(packageName); index >= 0; index = blocks.indexOf(packageName)) {
      blocks.splice(index, 1);
    }
  }
  log(`${blocked ? 'blocked' : 'unblock'} ${packageName}`);
  storeSharedConfig();
}

/** The row of the application at `index` of the shared configuration's `applications`. */
function item(index: number) {
  return <BlockListRow index={index} />;
}

/** The installed applications with a switch each; a switched-on app's notifications are not shown. */
export function ApplicationBlockList() {
  // The list is the catalogue's own; its length is read when the screen draws.
  const applications = Config._instance.applications;
  return (
    <View style={styles.screen} testID={testIDs.blockList.root}>
      <TitleBar title={BLOCK_LIST_TITLE} testID={testIDs.blockList.title} />
      <FlatList
        showsVerticalScrollIndicator={false}
        data={applications}
        keyExtractor={(app, index) => `${app.packageName}#${index}`}
        renderItem={({ index }) => item(index)}
        initialNumToRender={14}
        ItemSeparatorComponent={Separator}
        testID={testIDs.blockList.list}
      />
    </View>
  );
}

ApplicationBlockList.item = item;
ApplicationBlockList.onChangeAppBlock = onChangeAppBlock;

function BlockListRow({ index }: { index: number }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const names = useAppNames();
  const app = Config._instance.applications[index];
  if (!app) return null;
  // The user's own name of the app, as the drawer shows it.
  const name = names.displayName(app);
  const blocked = Config._instance.appBlocks.includes(app.packageName);
  return (
    <View style={styles.row} testID={testIDs.blockList.row(app.packageName)}>
      <View style={styles.label}>
        <AppIcon app={app} size={ICON} testID={testIDs.blockList.rowIcon(app.packageName)} />
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <AccentSwitch
        value={blocked}
        onValueChange={(value) => {
          onChangeAppBlock(value, app.packageName);
          redraw();
        }}
        offTrack={colors.switchTrackGrey}
        testID={testIDs.blockList.rowSwitch(app.packageName)}
        accessibilityLabel={name}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Tells the readers of the shared configuration (the notification panel) and stores it under "@config"
 * once the stored one has been read at start (so the change is not written over by the start-up load);
 * a failed write reaches the log.
 */
function storeSharedConfig(): void {
  Config.changed();
  void sharedConfigSaver.saveNow();
}

const ICON = 45;
/** The separators start under the names: the row's padding, the icon and the gap. */
const SEPARATOR_INSET = space.s8 + ICON + space.s4;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s8, paddingVertical: space.s4 },
  label: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.s4 },
  name: { flexShrink: 1, fontSize: fontSizes.title, color: colors.text },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.separator,
    marginLeft: SEPARATOR_INSET,
  },
});
