import { memo, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { type IconLook, IconLookInstance, useIconLook } from '@/data/iconLook';
import { logFailure } from '@/log';
import { type InstalledApp, platform } from '@/platform';
import { colors, fontSizes, space, useAccent, useAccentColor } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { IconImage } from './iconImage';

const PICTURE = 44;

/**
 * The info sheet's row for picking the app's icon from the chosen icon pack: "Auto" (the pack's own
 * choice), then the pack's pictures, drawn as they come into view.
 */
export function PackIconPicker({ app, look = IconLookInstance }: { app: InstalledApp; look?: IconLook }) {
  useIconLook(look);
  const accent = useAccentColor();
  // Text in the accent, shaded to read on the sheet's white.
  const accentText = useAccent().onLight;
  const [open, setOpen] = useState(false);
  if (look.status !== 'ready' || !look.packInfo) return null;
  const pack = look.packInfo;
  const picked = look.pickOf(app);
  const names = look.pickable();
  return (
    <View style={styles.box} testID={testIDs.appInfo.packIcon}>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        style={({ pressed }) => [styles.line, pressed && styles.pressed]}
        testID={testIDs.appInfo.packIconToggle}
      >
        <Text style={styles.label} numberOfLines={1}>
          Icon from {pack.label}: {picked ?? 'automatic'}
        </Text>
        <Text style={[styles.change, { color: accentText }]}>{open ? 'Done' : 'Change'}</Text>
      </Pressable>
      {open ? (
        <FlatList
          horizontal
          data={[undefined, ...names]}
          keyExtractor={(name) => name ?? ':auto'}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          initialNumToRender={8}
          renderItem={({ item }) => (
            <Choice
              pack={pack.packageName}
              name={item}
              chosen={item === picked}
              accent={accent}
              onChoose={() => void look.pickIcon(app, item)}
            />
          )}
          testID={testIDs.appInfo.packIconList}
        />
      ) : null}
    </View>
  );
}

const Choice = memo(function Choice({
  pack,
  name,
  chosen,
  accent,
  onChoose,
}: {
  pack: string;
  name: string | undefined;
  chosen: boolean;
  accent: string;
  onChoose: () => void;
}) {
  const [uri, setUri] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!name) return;
    let live = true;
    platform()
      .iconPacks.getPackIcon(pack, { drawable: name })
      .then((found) => live && setUri(found))
      .catch((error: unknown) => logFailure(`Icon picker: ${pack} ${name}`, error));
    return () => {
      live = false;
    };
  }, [pack, name]);
  return (
    <Pressable
      onPress={onChoose}
      accessibilityRole="button"
      accessibilityLabel={name ?? 'Automatic'}
      accessibilityState={{ selected: chosen }}
      style={[styles.choice, chosen && { borderColor: accent }]}
      testID={testIDs.appInfo.packIconChoice(name)}
    >
      {name ? (
        uri ? (
          <IconImage uri={uri} size={PICTURE} radius={0} onError={() => setUri(undefined)} />
        ) : (
          <View style={{ width: PICTURE, height: PICTURE }} />
        )
      ) : (
        <Text style={styles.auto}>Auto</Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { marginTop: space.s5 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.s3,
    paddingHorizontal: space.s2,
    gap: space.s4,
  },
  pressed: { backgroundColor: colors.pressed },
  label: { flex: 1, fontSize: fontSizes.body, color: colors.infoDetail },
  change: { fontSize: fontSizes.body, fontWeight: '600' },
  strip: { gap: space.s4, paddingVertical: space.s3 },
  choice: {
    width: PICTURE + 8,
    height: PICTURE + 8,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  auto: { fontSize: fontSizes.small, color: colors.infoDetail },
});
