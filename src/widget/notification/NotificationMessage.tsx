import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppNames } from '@/data/appNames';
import { log } from '@/log';
import type { NotificationEvent } from '@/platform';
import { SystemCoreInstance } from '@/screens/core/systemCore';
import { borderlessField } from '@/shared/borderlessField';
import MaterialIcons from '@/shared/materialIcons';
import { useRedraw } from '@/shared/stateful';
import { cardBackground, styleTextColor } from '@/shared/styles';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import {
  type ContentLine,
  notificationContentExpan,
  notificationContentShort,
  type NotificationMessageState,
} from './notificationMessageState';
import { APPEND_CONTENT } from './pieces';
import { SwipeAway, type SwipeDirection } from './swipeAway';

export interface NotificationMessageItemProps {
  /** The entry's key: the card's identity (React's own `key` is not readable as a prop). */
  cardKey: string;
  event: NotificationEvent;
  /** The earlier notifications the card holds beside its event, oldest first. */
  earlier?: readonly NotificationEvent[];
  /** The card's own state, kept by the panel for as long as the entry is in the feed. */
  state: NotificationMessageState;
  onDismiss: (direction: SwipeDirection) => void;
  onOpen: () => void;
  onReplied: () => void;
}

/** The posting app's name as the drawer shows it (the user's own name for it), when it is installed. */
function usePostingAppName(packageName: string | undefined): string | undefined {
  const names = useAppNames();
  if (packageName === undefined) return undefined;
  const app = SystemCoreInstance.installedApps.find((installed) => installed.packageName === packageName);
  return app ? names.displayName(app) : undefined;
}

const base64Uri = (base64: string) => `data:image/png;base64,${base64}`;

/** One notification: icon, title, text; expands to its picture and a quick reply. */
export function NotificationMessageItem({
  cardKey,
  event,
  earlier = [],
  state,
  onDismiss,
  onOpen,
  onReplied,
}: NotificationMessageItemProps) {
  useRedraw(state);
  log('rebuild notification item');
  const input = useRef<TextInput>(null);
  const id = testIDs.notification.card(cardKey);
  // Besides a reply or a picture, earlier messages and a text too long for two lines open the card.
  const expandable = event.canReply || event.hasPicture || earlier.length > 0 || mayRunLong(event);
  const send = () => state.send(event, onReplied);
  const appName = usePostingAppName(event.packageName);
  const count = 1 + earlier.length;
  const ongoing = event.ongoing === true;

  return (
    <SwipeAway
      gestureTestId={testIDs.part.swipe(id)}
      onSwiped={(direction) => {
        onDismiss(direction);
        log('callback dismissed');
      }}
    >
      {(dragged) => (
        <Pressable
          onPress={() => {
            // The release of a swipe that brought the card back is no tap.
            if (!dragged()) onOpen();
          }}
          style={styles.card}
          testID={id}
        >
          <View style={[styles.row, state.expanded ? styles.rowTop : styles.rowCentre]}>
            <AppIcon base64={event.appIcon} testID={testIDs.part.icon(id)} />
            <View style={styles.column}>
              {appName || ongoing ? (
                <View style={styles.appRow}>
                  {appName ? (
                    <Text
                      style={[styleTextColor, styles.appName]}
                      numberOfLines={1}
                      testID={testIDs.part.app(id)}
                    >
                      {appName}
                    </Text>
                  ) : null}
                  {ongoing ? (
                    <View
                      style={styles.ongoing}
                      accessible
                      accessibilityLabel="Ongoing"
                      testID={testIDs.part.ongoing(id)}
                    >
                      <MaterialIcons name="push-pin" size={12} color={colors.onWallpaper} />
                    </View>
                  ) : null}
                </View>
              ) : null}
              <View style={styles.titleRow}>
                <Text
                  style={[styleTextColor, styles.title]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  testID={testIDs.part.title(id)}
                >
                  {event.title ?? ''}
                </Text>
                {count > 1 ? (
                  <Text
                    style={[styleTextColor, styles.count]}
                    accessibilityLabel={`${count} messages`}
                    testID={testIDs.part.count(id)}
                  >
                    {count}
                  </Text>
                ) : null}
              </View>
              {state.expanded ? (
                <>
                  {earlier.map((message, index) => (
                    <Text
                      key={`earlier-${index}`}
                      style={[styleTextColor, styles.earlier]}
                      testID={testIDs.part.earlier(id, index)}
                    >
                      <Text style={styles.sender}>{message.title ?? ''}</Text>
                      {message.title !== undefined && message.content !== undefined ? ': ' : ''}
                      {notificationContentShort(message)}
                    </Text>
                  ))}
                  <ExpandedLines lines={notificationContentExpan(event)} testID={id} />
                </>
              ) : (
                <Text style={[styleTextColor, styles.short]} numberOfLines={2} ellipsizeMode="tail">
                  {notificationContentShort(event)}
                </Text>
              )}
            </View>
            {expandable && (
              <Pressable
                onPress={() => state.toggleExpanded()}
                hitSlop={8}
                testID={testIDs.part.expand(id)}
                accessibilityRole="button"
                accessibilityLabel={state.expanded ? 'Show less' : 'Show more'}
              >
                <MaterialIcons
                  name={state.expanded ? 'expand-less' : 'expand-more'}
                  size={28}
                  color={colors.onWallpaper}
                />
              </Pressable>
            )}
          </View>
          {state.expanded && event.hasPicture && (
            <Picture base64={event.picture} testID={testIDs.part.picture(id)} />
          )}
          {state.expanded && !state.replyOpen && (event.canReply || event.hasPicture) && (
            <Pressable
              onPress={() => state.openReply(() => input.current?.focus())}
              style={styles.replyButton}
              testID={testIDs.part.reply(id)}
              accessibilityRole="button"
            >
              <Text style={[styleTextColor, styles.replyLabel]}>Trả lời</Text>
            </Pressable>
          )}
          {state.expanded && state.replyOpen && event.canReply && (
            // A press of its own, with nothing to do: a tap on the field or beside it is taken here
            // and does not reach the card, which would open the app (in the browser the card's press
            // comes from the click that bubbles up to it, which only a press inside stops).
            <Pressable
              style={styles.replyBox}
              accessible={false}
              focusable={false}
              testID={testIDs.part.replyBox(id)}
            >
              <TextInput
                ref={input}
                value={state.replyText}
                onChangeText={(text) => state.setReplyText(text)}
                onSubmitEditing={send}
                placeholder="Trả lời"
                placeholderTextColor={colors.onWallpaperHint}
                style={[styleTextColor, styles.replyInput, borderlessField]}
                testID={testIDs.part.replyField(id)}
                returnKeyType="send"
                submitBehavior="blurAndSubmit"
              />
              <Pressable
                onPress={send}
                disabled={state.sending}
                hitSlop={8}
                testID={testIDs.part.send(id)}
                accessibilityRole="button"
                accessibilityState={{ busy: state.sending }}
                style={state.sending && styles.sending}
              >
                <MaterialIcons name="send" size={22} color={colors.onWallpaper} />
              </Pressable>
            </Pressable>
          )}
          {state.expanded && state.replyOpen && event.canReply && state.replyFailed && (
            <Text
              style={[styleTextColor, styles.replyFailed]}
              accessibilityLiveRegion="polite"
              testID={testIDs.part.replyFailed(id)}
            >
              Không gửi được. Hãy thử lại.
            </Text>
          )}
        </Pressable>
      )}
    </SwipeAway>
  );
}

/** Whether the collapsed card's two lines may cut the text: then it can be opened to read the rest. */
function mayRunLong(event: NotificationEvent): boolean {
  const text = event.content ?? '';
  return text.length > LONG_TEXT || text.includes('\n') || text.includes(APPEND_CONTENT);
}

/** About what two lines of a card hold. */
const LONG_TEXT = 60;

/** An expanded card shows its texts whole; `testID` is the card's. */
function ExpandedLines({ lines, testID }: { lines: ContentLine[]; testID: string }) {
  return lines.map((line, index) =>
    line.kind === 'sender' ? (
      <Text key={index} style={styleTextColor} testID={testIDs.part.lineAt(testID, index)}>
        <Text style={styles.sender}>{line.sender}</Text>
        {`: ${line.text.trimStart()}`}
      </Text>
    ) : (
      <Text key={index} style={styleTextColor} testID={testIDs.part.lineAt(testID, index)}>
        {line.text}
      </Text>
    ),
  );
}

/** The app's icon, or a generic notification symbol when there is none or it does not decode. */
function AppIcon({ base64, testID }: { base64: string | undefined; testID: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (base64 === undefined || base64 === '' || failed === base64) {
    return (
      <View testID={testIDs.part.generic(testID)}>
        <MaterialIcons name="notifications" size={34} color={colors.onWallpaper} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: base64Uri(base64) }}
      style={styles.icon}
      onError={() => setFailed(base64)}
      testID={testID}
    />
  );
}

/** The large picture, cropped to fill the width; left out when it does not decode. */
function Picture({ base64, testID }: { base64: string | undefined; testID: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (base64 === undefined || base64 === '' || failed === base64) return null;
  return (
    <Image
      source={{ uri: base64Uri(base64) }}
      style={styles.picture}
      resizeMode="cover"
      onError={() => setFailed(base64)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: cardBackground,
    borderRadius: 12,
    paddingHorizontal: space.s5,
    paddingVertical: space.s4,
    marginVertical: space.s2,
  },
  row: { flexDirection: 'row', gap: space.s5 },
  rowTop: { alignItems: 'flex-start' },
  rowCentre: { alignItems: 'center' },
  column: { flex: 1, minWidth: 0 },
  appRow: { flexDirection: 'row', alignItems: 'center', gap: space.s3, marginBottom: 1 },
  appName: { fontSize: fontSizes.caption, opacity: 0.7, flexShrink: 1 },
  ongoing: { opacity: 0.8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  count: {
    fontSize: fontSizes.caption,
    fontWeight: 'bold',
    minWidth: 20,
    paddingHorizontal: space.s3,
    borderRadius: 10,
    overflow: 'hidden',
    textAlign: 'center',
    backgroundColor: colors.frostLight,
  },
  earlier: { opacity: 0.85, marginBottom: space.s1 },
  icon: { width: 34, height: 34, borderRadius: 6 },
  title: { fontSize: fontSizes.titleMedium, fontWeight: 'bold', flexShrink: 1 },
  short: { opacity: 0.7 },
  sender: { fontWeight: 'bold' },
  picture: { height: 65, width: '100%', borderRadius: 8, marginTop: space.s4 },
  replyButton: {
    minHeight: 40,
    marginTop: space.s4,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.frostLight,
  },
  replyLabel: { fontWeight: '600' },
  replyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.s4,
    paddingHorizontal: space.s6,
    borderRadius: 20,
    backgroundColor: colors.wallpaperScrim,
  },
  replyInput: {
    flex: 1,
    minHeight: 40,
    borderWidth: 0,
    outlineWidth: 0,
    outlineColor: colors.transparent,
    fontSize: fontSizes.bodyLarge,
  },
  sending: { opacity: 0.4 },
  replyFailed: { marginTop: space.s3, marginLeft: space.s6, fontSize: fontSizes.small, fontWeight: '600' },
});
