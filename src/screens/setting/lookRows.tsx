import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  GESTURE_ACTION_LABELS,
  GESTURE_ACTIONS,
  GESTURE_LABELS,
  GESTURES,
  type GestureSettings,
  GestureSettingsInstance,
  useGestureSettings,
} from '@/data/gestureSettings';
import { type IconLook, IconLookInstance, useIconLook } from '@/data/iconLook';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { LockServiceDialog } from '@/widget/lockServiceDialog';

import { DropDown } from './dropDown';
import { ControlRow, SwitchRow } from './settingRows';

/** The value of "none" in the pack list (no package is named so). */
const NO_PACK = '';

/** The icon pack ("none", or one of the installed packs) and the themed-icons switch. */
export function IconLookRows({ accent, look = IconLookInstance }: { accent: string; look?: IconLook }) {
  useIconLook(look);
  useEffect(() => {
    void look.load().then(() => look.listPacks());
  }, [look]);
  const items = [
    { label: 'none', value: NO_PACK },
    ...look.packs.map((pack) => ({ label: pack.label, value: pack.packageName })),
  ];
  // A chosen pack that is gone stays listed, so the list shows what is chosen.
  if (look.iconPack && !look.packs.some((pack) => pack.packageName === look.iconPack))
    items.push({ label: `${look.iconPack} (not installed)`, value: look.iconPack });
  const note =
    look.status === 'failed'
      ? (look.notice ?? 'The icon pack can not be used: the apps’ own icons are shown.')
      : look.status === 'loading'
        ? 'Reading the icon pack…'
        : look.packs.length === 0
          ? 'No icon pack is installed.'
          : undefined;
  return (
    <View testID={testIDs.setting.iconLook}>
      <ControlRow label="Icon pack" testID={testIDs.setting.iconPack}>
        <DropDown
          items={items}
          value={look.iconPack ?? NO_PACK}
          onChange={(value) => void look.choosePack(value === NO_PACK ? undefined : value)}
          accessibilityLabel="Icon pack"
          testID={testIDs.setting.iconPackDropDown}
        />
      </ControlRow>
      {note ? (
        <Text
          style={[styles.note, look.status === 'failed' && styles.failure]}
          accessibilityLiveRegion="polite"
          testID={testIDs.setting.iconPackNote}
        >
          {note}
        </Text>
      ) : null}
      <SwitchRow
        label="Themed icons"
        value={look.themed}
        onChange={(on) => void look.setThemed(on)}
        accent={accent}
        testID={testIDs.setting.themedIcons}
      />
    </View>
  );
}

const GESTURE_ITEMS = GESTURE_ACTIONS.map((value) => ({ label: GESTURE_ACTION_LABELS[value], value }));

/** What a double tap on empty drawer space and a swipe down on the drawer do. */
export function GestureRows({ settings = GestureSettingsInstance }: { settings?: GestureSettings }) {
  useGestureSettings(settings);
  useEffect(() => {
    void settings.load();
  }, [settings]);
  return (
    <View testID={testIDs.setting.gestures}>
      {GESTURES.map((gesture) => (
        <ControlRow key={gesture} label={GESTURE_LABELS[gesture]} testID={testIDs.setting.gesture(gesture)}>
          <DropDown
            items={GESTURE_ITEMS}
            value={settings.actions[gesture]}
            onChange={(value) => void settings.set(gesture, value, 'settings')}
            accessibilityLabel={GESTURE_LABELS[gesture]}
            testID={testIDs.setting.gestureDropDown(gesture)}
          />
        </ControlRow>
      ))}
      {settings.notice ? (
        <Text style={styles.note} accessibilityLiveRegion="polite" testID={testIDs.setting.gesturesNotice}>
          {settings.notice}
        </Text>
      ) : null}
      <LockServiceDialog from="settings" settings={settings} />
    </View>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: fontSizes.small, color: colors.textNote, paddingBottom: space.s3 },
  failure: { color: colors.error },
});
