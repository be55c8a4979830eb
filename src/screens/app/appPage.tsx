import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log, logFailure } from '@/log';
import { platform } from '@/platform';
import { AppShortcutsHubInstance } from '@/shared/appShortcuts';
import { requestBack, useBackLayer } from '@/shared/backLayers';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space, useAccent } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { LauncherBackground } from '@/widget/launcherBackground';

import { AppPageState } from './appPageState';
import { HOME_BACKGROUND } from './homeBackground';
import { HomePager } from './homePager';
import { PinShortcutSheet } from './pinShortcutSheet';

/**
 * The home page ("/home"): runs the start-up once and shows
 * the pager inside the safe area, above the on-screen keyboard when that is open.
 */
export function AppPage() {
  const [state] = useState(() => new AppPageState());
  const accent = useAccent();
  useRedraw(state);

  // Every redraw of the home page.
  useEffect(() => {
    try {
      platform().systemBars.setStyle({
        statusBarColor: colors.transparent,
        navigationBarColor: colors.transparent,
      });
    } catch (error) {
      logFailure('AppPage: system bar colours failed', error);
    }
    log('rebuild launchpad');
  });

  useEffect(() => {
    state.startUp();
    // Other apps' pin requests, and the shortcuts' changes, for the whole life of the launcher.
    AppShortcutsHubInstance.start();
  }, [state]);

  const error = state.startError;
  // The back key with nothing open on the home page is refused by the shell (src/main.tsx).
  useBackLayer(error !== undefined, {
    onBack: () => state.dismissStartError(),
    onHome: () => state.dismissStartError(),
  });
  return (
    <SafeAreaView style={styles.page} testID={testIDs.home.root}>
      <LauncherBackground />
      <KeyboardAvoidingView behavior="padding" style={styles.pager}>
        <HomePager home={state} />
      </KeyboardAvoidingView>
      <PinShortcutSheet />
      <Modal transparent visible={error !== undefined} onRequestClose={requestBack}>
        <View style={styles.scrim}>
          <View style={styles.dialog} testID={testIDs.home.error}>
            <Text style={styles.dialogTitle}>Error</Text>
            <Text style={styles.dialogText} testID={testIDs.home.errorContent}>
              {error}
            </Text>
            <Pressable
              style={styles.dialogButton}
              onPress={() => state.dismissStartError()}
              testID={testIDs.home.errorOk}
              accessibilityRole="button"
            >
              <Text style={[styles.dialogButtonText, { color: accent.onLight }]}>OK</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HOME_BACKGROUND },
  pager: { flex: 1, backgroundColor: colors.transparent },
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.dialogScrim },
  dialog: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: 24,
    padding: space.s12,
  },
  dialogTitle: { fontSize: fontSizes.headlineLarge, color: colors.dialogTitle, marginBottom: space.s8 },
  dialogText: { fontSize: fontSizes.body, color: colors.textBody },
  dialogButton: {
    alignSelf: 'flex-end',
    marginTop: space.s12,
    paddingHorizontal: space.s6,
    paddingVertical: space.s4,
  },
  dialogButtonText: { fontSize: fontSizes.body, fontWeight: '600' },
});
