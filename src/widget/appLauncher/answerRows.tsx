import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/shared/materialIcons';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import type { AnswerRow, SearchAnswers } from './answers/searchAnswers';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The search's answer rows above the grid, and what a screen reader hears of the search: how many
 * apps and answers it found. Drawn on their own when the answers come, after the keystroke's grid.
 */
export function AnswerRows({ answers }: { answers: SearchAnswers }) {
  useRedraw(answers);
  const { rows, text } = answers;
  return (
    <View testID={testIDs.drawer.answers}>
      {text !== '' ? (
        <Text
          style={styles.announcement}
          accessibilityLiveRegion="polite"
          testID={testIDs.drawer.answersCount}
        >
          {resultCount(answers.appCount, rows.length)}
        </Text>
      ) : null}
      {rows.map((row) => (
        <Row key={row.key} {...look(row, answers)} />
      ))}
    </View>
  );
}

/** "3 apps found, 2 answers" (what the announcement says). */
export function resultCount(apps: number, answers: number): string {
  const appsText = apps === 0 ? 'No apps found' : apps === 1 ? '1 app found' : `${apps} apps found`;
  if (answers === 0) return appsText;
  return `${appsText}, ${answers === 1 ? '1 answer' : `${answers} answers`}`;
}

interface RowButton {
  icon: IconName;
  label: string;
  onPress: () => void;
}

interface RowLook {
  testID: string;
  icon: IconName;
  title: string;
  detail?: string;
  /**
   * The row's accessible name, where its texts as shown are not one (a contact: its name and number).
   * Others are named by their texts, so the name holds what is shown.
   */
  label?: string;
  role: 'button' | 'link' | 'text';
  onPress?: () => void;
  buttons?: RowButton[];
}

/** How each kind of answer shows, what it is called and what a tap on it or its buttons does. */
function look(row: AnswerRow, answers: SearchAnswers): RowLook {
  const id = testIDs.drawer.answer(row.kind);
  switch (row.kind) {
    case 'calculator':
    case 'units': {
      const detail = answers.copied === row.key ? 'Copied' : row.question;
      return {
        testID: id,
        icon: row.kind === 'calculator' ? 'calculate' : 'straighten',
        title: row.result,
        detail,
        role: 'button',
        onPress: () => answers.copy(row),
      };
    }
    case 'contact': {
      const { name, phoneNumbers, id: contactId } = row.contact;
      const number = phoneNumbers[0];
      return {
        testID: testIDs.drawer.answerItem(row.kind, contactId),
        icon: 'person',
        title: name,
        detail: number ?? 'No phone number',
        label: number ? `${name}, ${number}` : name,
        role: 'text',
        buttons: number
          ? [
              { icon: 'call', label: `Call ${name}`, onPress: () => answers.dial(number) },
              { icon: 'sms', label: `Message ${name}`, onPress: () => answers.message(number) },
            ]
          : [],
      };
    }
    case 'contactsAccess':
      return {
        testID: id,
        icon: 'contacts',
        title: 'Find people in your contacts',
        detail: 'Allow Norvik to read your contacts',
        role: 'button',
        onPress: () => void answers.allowContacts(),
      };
    case 'phone':
      return {
        testID: id,
        icon: 'call',
        title: `Call ${row.number}`,
        detail: 'Phone number',
        role: 'button',
        onPress: () => answers.dial(row.number),
        buttons: [
          { icon: 'sms', label: `Message ${row.number}`, onPress: () => answers.message(row.number) },
          {
            icon: 'person-add',
            label: `Add ${row.number} to contacts`,
            onPress: () => answers.addContact(row.number),
          },
        ],
      };
    case 'email':
      return {
        testID: id,
        icon: 'email',
        title: `Write to ${row.address}`,
        detail: 'E-mail address',
        role: 'link',
        onPress: () => answers.writeEmail(row.address),
      };
    case 'web':
      return {
        testID: id,
        icon: 'public',
        title: `Open ${row.shown}`,
        detail: 'Web address',
        role: 'link',
        onPress: () => answers.openUrl(row.url),
      };
    case 'place':
      return {
        testID: testIDs.drawer.answerItem(row.kind, row.place),
        icon: 'settings',
        title: row.label,
        detail: 'Norvik',
        role: 'button',
        onPress: () => answers.place(row.place),
      };
    case 'webSearch': {
      const title = `Search the web for “${row.text}”`;
      return {
        testID: id,
        icon: 'search',
        title,
        role: 'link',
        onPress: () => answers.openUrl(row.url),
      };
    }
  }
}

function Row({ testID, icon, title, detail, label, role, onPress, buttons }: RowLook) {
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole={role}
        accessibilityLabel={label}
        testID={testIDs.part.open(testID)}
      >
        <MaterialIcons name={icon} size={22} color={colors.onWallpaperSoft} aria-hidden />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {detail ? (
            <Text style={styles.detail} numberOfLines={1}>
              {detail}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {buttons?.map((button) => (
        <Pressable
          key={button.icon}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={button.onPress}
          accessibilityRole="button"
          accessibilityLabel={button.label}
          hitSlop={6}
        >
          <MaterialIcons name={button.icon} size={22} color={colors.onWallpaperSoft} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  announcement: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.s6,
    marginBottom: space.s3,
    borderRadius: 16,
    backgroundColor: colors.searchField,
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s6,
    paddingHorizontal: space.s7,
    paddingVertical: space.s4,
  },
  texts: { flex: 1 },
  title: { color: colors.onWallpaper, fontSize: fontSizes.bodyLarge },
  detail: { color: colors.onWallpaperMuted, fontSize: fontSizes.caption, marginTop: space.s1 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
