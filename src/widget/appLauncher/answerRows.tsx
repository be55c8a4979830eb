import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space } from '@/shared/theme';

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
    <View testID="drawer.answers">
      {text !== '' ? (
        <Text style={styles.announcement} accessibilityLiveRegion="polite" testID="drawer.answers.count">
          {resultCount(answers.appCount, rows.length)}
        </Text>
      ) : null}
      {rows.map((row) => (
        <Row key={row.key} row={row} answers={answers} />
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

function Row({ row, answers }: { row: AnswerRow; answers: SearchAnswers }) {
  switch (row.kind) {
    case 'calculator':
    case 'units': {
      const copied = answers.copied === row.key;
      return (
        <AnswerRowView
          icon={row.kind === 'calculator' ? 'calculate' : 'straighten'}
          title={row.result}
          detail={copied ? 'Copied' : row.question}
          label={`${row.question} ${row.result}. ${copied ? 'Copied' : 'Tap to copy'}`}
          role="button"
          onPress={() => answers.copy(row)}
          testID={`drawer.answers.${row.kind}`}
        />
      );
    }
    case 'contact': {
      const { contact } = row;
      const number = contact.phoneNumbers[0];
      return (
        <AnswerRowView
          icon="person"
          title={contact.name}
          detail={number ?? 'No phone number'}
          label={number ? `${contact.name}, ${number}` : contact.name}
          role="text"
          testID={`drawer.answers.contact.${contact.id}`}
        >
          {number ? (
            <>
              <RowButton icon="call" label={`Call ${contact.name}`} onPress={() => answers.dial(number)} />
              <RowButton
                icon="sms"
                label={`Message ${contact.name}`}
                onPress={() => answers.message(number)}
              />
            </>
          ) : null}
        </AnswerRowView>
      );
    }
    case 'contactsAccess':
      return (
        <AnswerRowView
          icon="contacts"
          title="Find people in your contacts"
          detail="Allow Norvik to read your contacts"
          label="Find people in your contacts: allow Norvik to read your contacts"
          role="button"
          onPress={() => void answers.allowContacts()}
          testID="drawer.answers.contactsAccess"
        />
      );
    case 'phone':
      return (
        <AnswerRowView
          icon="call"
          title={`Call ${row.number}`}
          detail="Phone number"
          label={`Call ${row.number}`}
          role="button"
          onPress={() => answers.dial(row.number)}
          testID="drawer.answers.phone"
        >
          <RowButton icon="sms" label={`Message ${row.number}`} onPress={() => answers.message(row.number)} />
          <RowButton
            icon="person-add"
            label={`Add ${row.number} to contacts`}
            onPress={() => answers.addContact(row.number)}
          />
        </AnswerRowView>
      );
    case 'email':
      return (
        <AnswerRowView
          icon="email"
          title={`Write to ${row.address}`}
          detail="E-mail address"
          label={`Write an e-mail to ${row.address}`}
          role="link"
          onPress={() => answers.writeEmail(row.address)}
          testID="drawer.answers.email"
        />
      );
    case 'web':
      return (
        <AnswerRowView
          icon="public"
          title={`Open ${row.shown}`}
          detail="Web address"
          label={`Open ${row.shown}`}
          role="link"
          onPress={() => answers.openUrl(row.url)}
          testID="drawer.answers.web"
        />
      );
    case 'place':
      return (
        <AnswerRowView
          icon="settings"
          title={row.label}
          detail="Norvik"
          label={`${row.label}, Norvik`}
          role="button"
          onPress={() => answers.place(row.place)}
          testID={`drawer.answers.place.${row.place}`}
        />
      );
    case 'webSearch': {
      const title = `Search the web for “${row.text}”`;
      return (
        <AnswerRowView
          icon="search"
          title={title}
          label={title}
          role="link"
          onPress={() => answers.openUrl(row.url)}
          testID="drawer.answers.webSearch"
        />
      );
    }
  }
}

interface AnswerRowViewProps {
  icon: IconName;
  title: string;
  detail?: string;
  label: string;
  role: 'button' | 'link' | 'text';
  onPress?: () => void;
  testID: string;
  children?: React.ReactNode;
}

function AnswerRowView({ icon, title, detail, label, role, onPress, testID, children }: AnswerRowViewProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole={role}
        accessibilityLabel={label}
        testID={`${testID}.open`}
      >
        <MaterialIcons name={icon} size={22} color={colors.onWallpaperSoft} />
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
      {children}
    </View>
  );
}

function RowButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
    >
      <MaterialIcons name={icon} size={22} color={colors.onWallpaperSoft} />
    </Pressable>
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
  detail: { color: colors.onWallpaperMuted, fontSize: fontSizes.caption, marginTop: 1 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
