import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Keyboard,
  type LayoutChangeEvent,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useLocalizedTexts } from '@/l10n';
import { log } from '@/log';
import type { Stateful } from '@/shared/stateful';
import { cardBackground, styleTextColor } from '@/shared/styles';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { listMover, listScrollGesture, listTouchStyle } from './listScrolling';
import { NotificationMessageItem } from './NotificationMessage';
import { NotificationPermission } from './NotificationPermision';
import { type NotificationEntry, NotificationWidgetState, type PanelSize } from './notificationState';
import { type Frame, PanelDrag } from './panelDrag';
import { NOTIFICATION_SCREENS } from './screens';

export interface NotificationWidgetProps {
  /** The screen size the home pager gives the page. */
  size: PanelSize;
  /** A state made elsewhere (tests); the panel makes its own otherwise. */
  state?: NotificationWidgetState;
  /** Receives the panel's wish to be kept while other pages show (always true). */
  keepAliveSink?: (keep: boolean) => void;
}

/**
 * Redraws at most once per frame: a burst of notifications becomes one redraw, not thousands.
 */
function useFrameRedraw(state: Stateful): number {
  const subscribe = useCallback(
    (notify: () => void) => {
      let frame: ReturnType<typeof requestAnimationFrame> | undefined;
      const unsubscribe = state.subscribe(() => {
        if (frame !== undefined) return;
        frame = requestAnimationFrame(() => {
          frame = undefined;
          notify();
        });
      });
      return () => {
        unsubscribe();
        if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      };
    },
    [state],
  );
  return useSyncExternalStore(subscribe, state.getVersion, state.getVersion);
}

/** What the panel says when the shade holds nothing for it (Android's own words for an empty shade). */
const NO_NOTIFICATIONS = 'Không có thông báo';

/** The notification panel: the access cards, the feed's cards and the panel's buttons. */
export function NotificationWidget({ size, state: given, keepAliveSink }: NotificationWidgetProps) {
  const [own] = useState(() => given ?? new NotificationWidgetState(size));
  const state = given ?? own;
  const version = useFrameRedraw(state);
  const texts = useLocalizedTexts();
  const navigation = useNavigation();
  log('rebuild notification widget');
  state.setSize(size);

  useEffect(() => {
    state.setNavigation(
      (name) => navigation.dispatch(StackActions.push(name)),
      () => navigation.dispatch(StackActions.push(NOTIFICATION_SCREENS.settings)),
    );
    state.setDropFocus(() => Keyboard.dismiss());
  }, [state, navigation]);

  useEffect(() => {
    keepAliveSink?.(true);
  }, [keepAliveSink]);

  // A state handed in is its owner's to stop (the home page keeps the feed from its start).
  useEffect(() => {
    state.start();
    return given ? undefined : () => state.stop();
  }, [state, given]);

  // A drag over the list that can scroll it is the list's; every other drag is the panel's own.
  const list = useRef<FlatList<NotificationEntry>>(null);
  const drag = useMemo(() => new PanelDrag(state), [state]);
  useEffect(() => {
    drag.setListMover(listMover(list));
    return () => drag.setListMover(undefined);
  }, [drag]);
  const listGesture = useMemo(() => listScrollGesture(), []);
  const pan = useMemo(() => {
    const gesture = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-8, 8])
      .failOffsetX([-20, 20])
      .onBegin((event) => drag.begin(event.x, event.y))
      .onChange((event) => drag.update(event.y, event.changeY))
      .onFinalize(() => drag.end())
      .withTestId(testIDs.notification.drag);
    return listGesture ? gesture.simultaneousWithExternalGesture(listGesture) : gesture;
  }, [drag, listGesture]);

  const renderItem: ListRenderItem<NotificationEntry> = useCallback(
    ({ item }) => (
      <NotificationMessageItem
        cardKey={item.key}
        event={item.event}
        earlier={item.earlier}
        state={state.cardState(item.key)}
        onDismiss={() => state.dismiss(item)}
        onOpen={() => state.open(item)}
        onReplied={() => state.replied(item)}
      />
    ),
    [state],
  );

  const accessCards = (
    <View>
      <NotificationPermission
        key={`notification-${state.accessCardEpoch}`}
        testID={testIDs.notification.accessNotification}
        granted={state.hasNotificationAccess}
        title={texts.displayQuickNotification}
        description={texts.notificationReaderDescription}
        onAccept={() => state.requestAccess()}
      />
      <NotificationPermission
        key={`defaultHome-${state.homeCardEpoch}`}
        testID={testIDs.notification.accessDefaultHome}
        granted={state.isDefaultHome}
        title={texts.defaultLauncher}
        description={texts.allowDefaultHome}
        onAccept={async () => state.openDefaultHomeSettings()}
      />
    </View>
  );

  const feed = (
    <FlatList
      ref={list}
      style={[styles.list, listTouchStyle]}
      data={state.notifications}
      extraData={version}
      keyExtractor={(entry) => entry.key}
      renderItem={renderItem}
      ListHeaderComponent={accessCards}
      ListEmptyComponent={
        // With access the feed is read: an empty one says so (without, the card above asks for it).
        state.hasNotificationAccess ? (
          <Text style={styles.empty} testID={testIDs.notification.empty}>
            {NO_NOTIFICATIONS}
          </Text>
        ) : null
      }
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      windowSize={5}
      onLayout={(event) => drag.listLayout(frameOf(event))}
      onContentSizeChange={(_width, height) => drag.listContentHeight(height)}
      onScroll={(event) => drag.listScrolled(event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      testID={testIDs.notification.list}
    />
  );

  // The clear button takes every card but the ongoing ones.
  const count = state.clearableCount;
  return (
    <GestureDetector gesture={pan}>
      <Pressable
        style={styles.page}
        onPress={() => state.onTap()}
        accessible={false}
        testID={testIDs.notification.panel}
      >
        <View
          style={styles.box}
          testID={testIDs.notification.box}
          onLayout={(event) => drag.boxLayout(frameOf(event))}
        >
          {listGesture ? <GestureDetector gesture={listGesture}>{feed}</GestureDetector> : feed}
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.settingButton]}
              onPress={() => state.pushSettingNofitication()}
              testID={testIDs.notification.setting}
              accessibilityRole="button"
            >
              <Text style={[styleTextColor, styles.buttonLabel]}>{texts.setting}</Text>
            </Pressable>
            {count > 0 && (
              <Pressable
                style={styles.button}
                onPress={() => state.clear()}
                testID={testIDs.notification.clear}
                accessibilityRole="button"
              >
                <Text style={[styleTextColor, styles.buttonLabel]}>{`Xóa thông báo (${count})`}</Text>
              </Pressable>
            )}
          </View>
        </View>
        <View style={styles.rest} />
      </Pressable>
    </GestureDetector>
  );
}

const frameOf = (event: LayoutChangeEvent): Frame => event.nativeEvent.layout;

/** The panel's top edge, below the band of the status bar and the page dots. */
const PAGE_TOP = 60;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: PAGE_TOP },
  box: {
    flex: 4,
    width: '80%',
    borderRadius: 16,
    backgroundColor: cardBackground,
    padding: space.s4,
    overflow: 'hidden',
  },
  list: { flex: 1 },
  empty: {
    color: colors.onWallpaperMuted,
    fontSize: fontSizes.body,
    textAlign: 'center',
    paddingVertical: space.s12,
  },
  rest: { flex: 3 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s4, paddingTop: space.s4 },
  button: {
    height: 30,
    paddingHorizontal: space.s6,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.frost,
  },
  settingButton: { width: 100, paddingHorizontal: 0 },
  buttonLabel: { fontSize: fontSizes.small, fontWeight: '600' },
});
