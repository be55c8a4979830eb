import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppShortcut, InstalledApp } from '@/platform';
import { useChanges } from '@/shared/changeSignal';
import MaterialIcons from '@/shared/materialIcons';
import { type ShortcutIcons, ShortcutIconsInstance } from '@/shared/shortcutIcons';
import { colors } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { AppIcon } from './appIcon';
import { IconImage } from './iconImage';

type ShortcutRef = Pick<AppShortcut, 'packageName' | 'id' | 'profile'>;

/** The shortcut's own icon: undefined until it is known, null when it has none. */
export function useShortcutIcon(
  shortcut: ShortcutRef,
  icons: ShortcutIcons = ShortcutIconsInstance,
): string | null | undefined {
  const version = useChanges(icons);
  const key = `${shortcut.packageName}@${shortcut.profile ?? ''}/${shortcut.id}`;
  const known = icons.peek(shortcut);
  const [loaded, setLoaded] = useState<{ key: string; uri: string | null } | undefined>(undefined);
  useEffect(() => {
    if (known !== undefined) return;
    let live = true;
    icons.load(shortcut).then((uri) => live && setLoaded({ key, uri }));
    return () => {
      live = false;
    };
    // The key names the shortcut; the version asks again after a change of its app's shortcuts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, known, version, icons]);
  if (known !== undefined) return known;
  // Asked anew after a change: the last picture stays until the new one is in.
  return loaded?.key === key ? loaded.uri : undefined;
}

interface ShortcutIconProps {
  shortcut: ShortcutRef;
  /** The shortcut's app, whose icon stands in when the shortcut has none of its own. */
  app: InstalledApp;
  size: number;
  /** Marks it as a shortcut: its own icon carries the app's as a badge, the app's icon a shortcut mark. */
  marked?: boolean;
  testID?: string;
}

/**
 * An app shortcut's icon, as launchers draw it: its own when the app gave it one, else its app's.
 * An empty tile of its size holds the place while it is asked for.
 */
export const ShortcutIcon = memo(function ShortcutIcon({
  shortcut,
  app,
  size,
  marked,
  testID,
}: ShortcutIconProps) {
  const uri = useShortcutIcon(shortcut);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (uri === undefined) return <View style={{ width: size, height: size }} />;
  const own = uri !== null && failed !== uri;
  return (
    <View testID={testID && (own ? testIDs.part.own(testID) : testIDs.part.app(testID))}>
      {own ? (
        <IconImage
          uri={uri}
          size={size}
          radius={size * 0.22}
          testID={testID && testIDs.part.image(testID)}
          onError={() => setFailed(uri)}
        />
      ) : (
        <AppIcon app={app} size={size} rounded />
      )}
      {marked && own ? (
        <View style={styles.badge}>
          <AppIcon app={app} size={BADGE} rounded />
        </View>
      ) : null}
      {marked && !own ? (
        <View style={[styles.badge, styles.mark]}>
          <MaterialIcons name="subdirectory-arrow-right" size={12} color={colors.shortcutMarkGlyph} />
        </View>
      ) : null}
    </View>
  );
});

const BADGE = 18;

const styles = StyleSheet.create({
  badge: { position: 'absolute', right: -3, bottom: -3, width: BADGE, height: BADGE },
  mark: {
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.shortcutMark,
  },
});
