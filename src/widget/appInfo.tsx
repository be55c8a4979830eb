import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { MAX_APP_NAME_LENGTH, useAppNames } from '@/data/appNames';
import { cutText } from '@/helper/textUnits';
import type { InstalledApp } from '@/platform';
import { type SystemCore, SystemCoreInstance } from '@/screens/core/systemCore';
import { useBackLayer } from '@/shared/backLayers';
import { borderlessField } from '@/shared/borderlessField';
import MaterialIcons from '@/shared/materialIcons';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space, textColorOn, useAccentColor } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { AppIcon } from './appIcon';
import { AppInfoState } from './appInfoState';
import { AppMoveTo } from './appMoveTo';
import { AppShortcuts } from './appShortcuts';
import { PackIconPicker } from './packIconPicker';

interface AppInfoProps {
  /**
   * The state takes the app it is first mounted with. To show another app the caller has to mount
   * a new view, as `AppInfoSheet` does by using the package name as key.
   */
  app: InstalledApp;
  /** Closes the sheet that holds this view. */
  onClose: () => void;
  /**
   * Left out, it is the process-wide catalogue; like `app`, it is read once, at mounting.
   */
  core?: SystemCore;
}

/** One app's info sheet: icon, name, package and size, and the details, pin, share and uninstall actions. */
export function AppInfo({ app, onClose, core = SystemCoreInstance }: AppInfoProps) {
  const [state] = useState(() => new AppInfoState(app, core));
  useRedraw(state);
  const accent = useAccentColor();
  const { height } = useWindowDimensions();

  useEffect(() => {
    state.setOnClose(onClose);
  }, [state, onClose]);

  useEffect(() => {
    state.loadData();
    return () => state.dispose();
  }, [state]);

  const pinned = state.isPinned();
  return (
    <View testID={testIDs.appInfo.root} style={[styles.sheet, { minHeight: height / 3.9 }]}>
      <View style={styles.header}>
        <AppIcon app={app} size={64} rounded testID={testIDs.appInfo.icon} />
        <View style={styles.texts}>
          <AppTitle state={state} />
          <Text style={styles.detail} numberOfLines={1} testID={testIDs.appInfo.package}>
            {app.packageName}
          </Text>
          <Text style={styles.detail} testID={testIDs.appInfo.size}>
            {state.sizeText}
          </Text>
        </View>
      </View>
      <AppShortcuts app={app} onStarted={onClose} />
      <View style={styles.actions}>
        <Action id="details" icon="info-outline" caption="Chi tiết" onPress={() => state.onDetails()} />
        <Action
          id="pin"
          icon="pin-end"
          caption={pinned ? 'Bỏ ghim' : 'Ghim app'}
          onPress={() => state.onPin()}
        />
        <Action id="share" icon="share" caption="Chia sẽ" onPress={() => state.onShare()} />
        <Action id="hide" icon="visibility-off" caption="Ẩn" onPress={() => state.onHide()} />
        <Action
          id="uninstall"
          icon="delete"
          caption="Xóa"
          tint={state.isSystemApp ? SYSTEM_GREY : accent}
          disabled={app.systemApp}
          onPress={() => state.onUninstall()}
        />
      </View>
      <AppMoveTo app={app} onMoved={onClose} />
      <PackIconPicker app={app} />
      {state.notice ? (
        <Text style={styles.notice} testID={testIDs.appInfo.notice}>
          {state.notice}
        </Text>
      ) : null}
    </View>
  );
}

/** The app's name; a tap renames it (an empty name gives the app its own label back). */
function AppTitle({ state }: { state: AppInfoState }) {
  const [text, setText] = useState(state.title);
  // Set as the cancel button is pressed: the field's blur that the press brings keeps nothing.
  const cancelling = useRef(false);
  useAppNames(state.names);
  // While the name is edited, the back key ends the editing with what was typed and leaves the sheet
  // open, as Android's back first hides the keyboard and the field's blur keeps the name; Home keeps
  // the name too before the sheet closes.
  useBackLayer(state.renaming, {
    onBack: () => state.finishRename(text),
    onHome: () => state.finishRename(text),
  });
  if (state.renaming) {
    return (
      <View style={[styles.titleRow, styles.renameRow]}>
        <TextInput
          testID={testIDs.appInfo.nameInput}
          style={[styles.name, styles.nameInput, borderlessField]}
          value={text}
          onChangeText={(typed) => setText(cutText(typed, MAX_APP_NAME_LENGTH))}
          onSubmitEditing={() => state.finishRename(text)}
          onBlur={() => {
            if (!cancelling.current) state.finishRename(text);
          }}
          autoFocus
          selectTextOnFocus
          placeholder={state.app.appName}
          placeholderTextColor={colors.icon}
          returnKeyType="done"
          accessibilityLabel="App name"
        />
        <Pressable
          testID={testIDs.appInfo.nameCancel}
          accessibilityRole="button"
          accessibilityLabel="Cancel renaming"
          hitSlop={8}
          // A pointer going down on it comes before the field's blur (a press comes after it in the browser).
          onPointerDown={() => {
            cancelling.current = true;
          }}
          onPressIn={() => {
            cancelling.current = true;
          }}
          onPress={() => {
            cancelling.current = false;
            state.cancelRename();
          }}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <MaterialIcons name="close" size={20} color={colors.icon} />
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable
      testID={testIDs.appInfo.rename}
      accessibilityRole="button"
      accessibilityLabel={`Rename ${state.title}`}
      onPress={() => {
        setText(state.title);
        state.startRename();
      }}
      style={({ pressed }) => [styles.titleRow, pressed && styles.pressed]}
    >
      <Text style={styles.name} numberOfLines={2} testID={testIDs.appInfo.name}>
        {state.title}
      </Text>
      <MaterialIcons name="edit" size={16} color={colors.infoEdit} style={styles.editIcon} />
    </Pressable>
  );
}

interface ActionProps {
  /**
   * Completes the test id: `pin` becomes `appInfo.pin`, which the tests look up.
   */
  id: string;
  /**
   * Taken from the icon component's own props, so a name it does not know fails type checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  caption: string;
  onPress: () => void;
  /** A filled button of this colour (the uninstall button); others are plain. */
  tint?: string;
  /**
   * Blocks presses but does not change the look; the caller shows it through `tint`.
   */
  disabled?: boolean;
}

function Action({ id, icon, caption, onPress, tint, disabled }: ActionProps) {
  const color = tint ? textColorOn(tint) : colors.infoTitle;
  return (
    <Pressable
      testID={testIDs.appInfo.action(id)}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: colors.ripple, borderless: false }}
      style={({ pressed }) => [
        styles.action,
        tint ? { backgroundColor: tint } : styles.actionPlain,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={32} color={color} />
      <Text style={[styles.caption, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {caption}
      </Text>
    </Pressable>
  );
}

const SYSTEM_GREY = colors.icon;
/** The name's line, read or being edited. */
const NAME_HEIGHT = 28;

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surface,
    borderColor: colors.separator,
    borderWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingHorizontal: space.s10,
    paddingTop: space.s11,
    paddingBottom: space.s9,
    justifyContent: 'space-between',
  },
  // The texts take the width beside the icon whatever the name's length, so that the name's field
  // takes the place of the name without moving the header.
  header: { flexDirection: 'row', alignItems: 'center' },
  texts: { marginLeft: space.s7, flex: 1, alignItems: 'flex-start' },
  name: { color: colors.text, fontSize: fontSizes.titleMedium, fontWeight: '600', flexShrink: 1 },
  nameInput: {
    flex: 1,
    height: NAME_HEIGHT,
    paddingVertical: 0,
    paddingHorizontal: space.s3,
    borderRadius: 8,
    backgroundColor: colors.infoAction,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: NAME_HEIGHT },
  renameRow: { alignSelf: 'stretch' },
  cancel: { marginLeft: space.s3, padding: space.s1 },
  editIcon: { marginLeft: space.s3 },
  detail: { color: colors.infoDetail, fontSize: fontSizes.body, marginTop: space.s1 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: space.s10, gap: space.s3 },
  action: {
    alignItems: 'center',
    justifyContent: 'center',
    flex: 1,
    maxWidth: 76,
    paddingVertical: space.s5,
    borderRadius: 16,
  },
  actionPlain: { backgroundColor: colors.infoActionPlain },
  pressed: { opacity: 0.6 },
  caption: { fontSize: fontSizes.small, marginTop: space.s2 },
  notice: { color: colors.failure, fontSize: fontSizes.small, textAlign: 'center', marginTop: space.s6 },
});
