import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalizedTexts } from '@/l10n';
import { log } from '@/log';
import { Stateful, useRedraw } from '@/shared/stateful';
import { cardBackground, styleTextColor } from '@/shared/styles';
import { colors, fontSizes, space, useAccent } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { SwipeAway } from './swipeAway';

export interface NotificationPermissionProps {
  /** The flag the card is shown against. */
  granted: boolean;
  title: string;
  description: string;
  /** Run by "Accept"; answers whether the access was given. */
  onAccept: () => Promise<boolean>;
  testID?: string;
}

/** An access card's own state: the last answer of its accept action. */
export class NotificationPermissionState extends Stateful {
  _hasPermission = false;
  private _pending = false;

  /** Shown until either the owner's flag or the card's own accepted answer says the access is there. */
  isVisible(granted: boolean): boolean {
    return !granted && !this._hasPermission;
  }

  /** "Accept": runs the action once at a time; a failing action changes nothing and logs nothing. */
  async accept(onAccept: () => Promise<boolean>): Promise<void> {
    if (this._pending) return;
    this._pending = true;
    let answer: boolean;
    try {
      answer = (await onAccept()) === true;
    } catch {
      return;
    } finally {
      this._pending = false;
    }
    if (this.disposed) return;
    this._hasPermission = answer;
    this.redraw();
    log(`${answer ? 'accept' : 'deny'} permision notification`);
  }
}

/** A card asking for an access: title, explanation and "Accept"; it can be swiped out of view. */
export function NotificationPermission({
  granted,
  title,
  description,
  onAccept,
  testID,
}: NotificationPermissionProps) {
  const [state] = useState(() => new NotificationPermissionState());
  useRedraw(state);
  const texts = useLocalizedTexts();
  const accent = useAccent();
  if (!state.isVisible(granted)) return null;
  const id = testID ?? testIDs.notification.access;
  return (
    <SwipeAway gestureTestId={testIDs.part.swipe(id)} onSwiped={() => undefined}>
      <View style={styles.card} testID={id}>
        <Text style={[styleTextColor, styles.title]}>{title}</Text>
        <Text style={[styleTextColor, styles.description]}>{description}</Text>
        <View style={styles.actions}>
          <Pressable
            onPress={() => void state.accept(onAccept)}
            style={styles.button}
            testID={testIDs.part.accept(id)}
            accessibilityRole="button"
          >
            <Text style={[styles.buttonLabel, { color: accent.onLight }]}>{texts.accept}</Text>
          </Pressable>
        </View>
      </View>
    </SwipeAway>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'flex-start',
    backgroundColor: cardBackground,
    borderRadius: 12,
    padding: space.s6,
    marginVertical: space.s2,
  },
  title: { fontSize: fontSizes.titleMedium, fontWeight: 'bold' },
  description: { opacity: 0.7, marginTop: space.s2 },
  actions: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.s4 },
  button: {
    paddingHorizontal: space.s7,
    paddingVertical: space.s3,
    borderRadius: 16,
    backgroundColor: colors.frostStrong,
  },
  buttonLabel: { fontWeight: '600' },
});
