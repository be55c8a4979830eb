import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useAppNames } from '@/data/appNames';
import { MAX_FOLDER_NAME_LENGTH, QuickbarFolders, useQuickbarFolders } from '@/data/quickbarFolders';
import type { InstalledApp } from '@/platform';
import { requestBack, useBackLayer } from '@/shared/backLayers';
import { borderlessField } from '@/shared/borderlessField';
import { useNotificationDots } from '@/shared/notificationDots';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space, useAccentColor } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { AppIcon } from '@/widget/appIcon';

import type { AppLauncherState, PinnedItem } from './appLauncherState';
import { DRAG_ICON_SIZE, type DragController, measureRect } from './dragLayer';
import { LONG_PRESS_MS } from './gridCell';
import { NotificationDot } from './notificationDot';
import { holdTouches } from './touchHold';

const BUTTON_BOX = 60;
const APP_ICON = 45;
const MINI_ICON = 19;
/** The folder's sheet starts right of the collapsed quickbar. */
const SHEET_LEFT = 70;

/**
 * The quickbar's pinned section: pinned apps and folders. A tap opens the app (or the folder's sheet);
 * a press held for 500 ms picks the app up, and letting it go on another pinned app makes a folder of
 * the two (on a folder, it joins it).
 */
export function PinnedSection({ state, drag }: { state: AppLauncherState; drag: DragController }) {
  useQuickbarFolders();
  const items = state.shownPinnedItems();
  if (items.length === 0) return null;
  return (
    <View testID={testIDs.drawer.quickbarSection('pinned')} style={styles.section}>
      <View style={styles.separator} />
      {items.map((item) =>
        item.kind === 'app' ? (
          <PinnedButton key={item.app.packageName} item={item} state={state} drag={drag} />
        ) : (
          <PinnedButton key={item.folder.id} item={item} state={state} drag={drag} />
        ),
      )}
      <FolderSheet state={state} />
    </View>
  );
}

function PinnedButton({
  item,
  state,
  drag,
}: {
  item: PinnedItem;
  state: AppLauncherState;
  drag: DragController;
}) {
  const names = useAppNames();
  const dotted = useNotificationDots();
  const accent = useAccentColor();
  useRedraw(drag);
  const box = useRef<View>(null);
  const first = item.kind === 'app' ? item.app : item.apps[0];
  // A folder is a drop target by its first app: what is dropped there joins it.
  const key = `pin:${first.packageName}`;
  useEffect(
    () =>
      drag.addTarget(key, {
        measure: (done) => measureRect(box.current, done),
        drop: (app) => state.dropOnPin(app, first.packageName),
      }),
    [drag, state, key, first.packageName],
  );
  const gesture = useMemo(() => pinGesture(item, state, drag, key), [item, state, drag, key]);
  const over = drag.over === key;
  const testID =
    item.kind === 'app'
      ? testIDs.drawer.quickbarApp('pinned', item.app.packageName)
      : testIDs.drawer.quickbarFolder(item.folder.id);
  const label =
    item.kind === 'app'
      ? names.displayName(item.app) || item.app.packageName
      : `${item.folder.name}: ${item.apps.map((app) => names.displayName(app)).join(', ')}`;
  const open = () => {
    if (item.kind === 'app') state.onTapOpenApp(item.app);
    else state.openFolderSheet(item.folder.id);
  };
  return (
    <GestureDetector gesture={gesture} userSelect="none" enableContextMenu={false}>
      <View ref={box} collapsable={false} style={[styles.appButton, over && styles.over]}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={open}
          // A held press is the gesture's (it picks the app up): no open when it is let go.
          onLongPress={() => undefined}
          delayLongPress={LONG_PRESS_MS}
          style={({ pressed }) => [styles.press, pressed && styles.pressed]}
        >
          {item.kind === 'app' ? (
            <View>
              <AppIcon app={item.app} size={APP_ICON} rounded />
              {dotted(item.app.packageName) ? (
                <NotificationDot color={accent} size={11} testID={testIDs.part.dot(testID)} />
              ) : null}
            </View>
          ) : (
            <View style={styles.folder}>
              {item.apps.slice(0, 4).map((app) => (
                <AppIcon key={app.packageName} app={app} size={MINI_ICON} rounded />
              ))}
            </View>
          )}
        </Pressable>
      </View>
    </GestureDetector>
  );
}

/** A hold picks the app up (a held folder opens); a tap is the button's own. */
function pinGesture(item: PinnedItem, state: AppLauncherState, drag: DragController, key: string) {
  let release: (() => void) | undefined;
  let active = false;
  const hold = Gesture.Pan()
    .runOnJS(true)
    .withTestId(testIDs.drawer.quickbarHold(key))
    .activateAfterLongPress(LONG_PRESS_MS)
    .onStart((e) => {
      if (item.kind !== 'app') {
        state.openFolderSheet(item.folder.id);
        return;
      }
      release = holdTouches();
      active = true;
      const half = DRAG_ICON_SIZE / 2;
      drag.begin(
        item.app,
        { x: e.absoluteX, y: e.absoluteY },
        { x: half, y: half },
        { source: 'quickbar', target: key },
      );
    })
    .onUpdate((e) => {
      if (active) drag.move({ x: e.absoluteX, y: e.absoluteY });
    })
    .onEnd((e) => {
      if (active) drag.drop({ x: e.absoluteX, y: e.absoluteY });
    })
    .onFinalize(() => {
      if (active) drag.cancel();
      active = false;
      release?.();
      release = undefined;
    });
  return hold;
}

/** A folder's small sheet: its name (a tap renames it) and its apps; an app taken out leaves the folder. */
function FolderSheet({ state }: { state: AppLauncherState }) {
  const folders = useQuickbarFolders();
  const names = useAppNames();
  const folder = state.openFolder === undefined ? undefined : folders.find(state.openFolder);
  const close = () => state.closeFolderSheet();
  useBackLayer(folder !== undefined, { onBack: close, onHome: close });
  if (state.openFolder !== undefined && !folder) {
    // Taken apart while open.
    queueMicrotask(close);
    return null;
  }
  if (!folder) return null;
  const apps = state.shownPinnedApps().filter((app) => folder.apps.includes(app.packageName));
  const ordered = folder.apps
    .map((pkg) => apps.find((app) => app.packageName === pkg))
    .filter((a): a is InstalledApp => !!a);
  return (
    <Modal transparent visible onRequestClose={requestBack} aria-label={`Folder ${folder.name}`}>
      <GestureHandlerRootView style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          testID={testIDs.folder.backdrop}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={styles.sheet} testID={testIDs.folder.root}>
          <FolderName key={folder.id} id={folder.id} initial={folder.name} />
          <View style={styles.grid}>
            {ordered.map((app) => (
              <View key={app.packageName} style={styles.cell}>
                <Pressable
                  testID={testIDs.folder.app(app.packageName)}
                  accessibilityRole="button"
                  accessibilityLabel={names.displayName(app)}
                  onPress={() => {
                    close();
                    state.onTapOpenApp(app);
                  }}
                  style={({ pressed }) => [styles.cellPress, pressed && styles.pressed]}
                >
                  <AppIcon app={app} size={48} rounded />
                  <Text style={styles.cellLabel} numberOfLines={1}>
                    {names.displayName(app)}
                  </Text>
                </Pressable>
                <Pressable
                  testID={testIDs.folder.appRemove(app.packageName)}
                  accessibilityRole="button"
                  accessibilityLabel={`Take out ${names.displayName(app)}`}
                  onPress={() => QuickbarFolders._instance.remove(app.packageName)}
                  style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
                >
                  <Text style={styles.removeText}>Take out</Text>
                </Pressable>
              </View>
            ))}
          </View>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

/** The folder's name, renamed as typed is finished (an empty name gives "Folder"). */
function FolderName({ id, initial }: { id: string; initial: string }) {
  const [name, setName] = useState(initial);
  const finish = () => QuickbarFolders._instance.rename(id, name);
  return (
    <TextInput
      testID={testIDs.folder.name}
      style={[styles.name, borderlessField]}
      value={name}
      onChangeText={setName}
      onSubmitEditing={finish}
      onBlur={finish}
      maxLength={MAX_FOLDER_NAME_LENGTH}
      returnKeyType="done"
      accessibilityLabel="Folder name"
    />
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'center' },
  separator: {
    width: 30,
    height: 1,
    backgroundColor: colors.onWallpaper,
    marginVertical: space.s5,
    opacity: 0.8,
  },
  appButton: {
    width: BUTTON_BOX,
    height: APP_ICON + 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  over: { borderWidth: 2, borderColor: colors.haloDrop },
  press: { width: BUTTON_BOX, height: APP_ICON + 10, alignItems: 'center', justifyContent: 'center' },
  folder: {
    width: APP_ICON,
    height: APP_ICON,
    borderRadius: 12,
    padding: space.s1,
    gap: space.s1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    justifyContent: 'center',
    backgroundColor: colors.haloOn,
  },
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.sheetScrim },
  sheet: {
    position: 'absolute',
    left: SHEET_LEFT,
    right: space.s8,
    top: '30%',
    borderRadius: 20,
    padding: space.s8,
    backgroundColor: colors.surface,
  },
  name: {
    fontSize: fontSizes.titleMedium,
    fontWeight: '600',
    color: colors.text,
    paddingVertical: space.s2,
    paddingHorizontal: space.s3,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s4, marginTop: space.s5 },
  cell: { width: 84, alignItems: 'center' },
  cellPress: { alignItems: 'center', paddingVertical: space.s2 },
  cellLabel: { fontSize: fontSizes.small, color: colors.text, marginTop: space.s2, maxWidth: 80 },
  remove: { paddingVertical: space.s2, paddingHorizontal: space.s3 },
  removeText: { fontSize: fontSizes.caption, color: colors.textSecondary },
  pressed: { opacity: 0.6 },
});
