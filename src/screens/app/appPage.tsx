import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log, logFailure } from '@/log';
import { platform } from '@/platform';
import { AppShortcutsHubInstance } from '@/shared/appShortcuts';
import { useBackLayer } from '@/shared/backLayers';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { ChoiceDialog } from '@/widget/choiceDialog';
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
      <ChoiceDialog
        visible={error !== undefined}
        label="Error"
        title="Error"
        testID={testIDs.home.error}
        buttons={[{ label: 'OK', onPress: () => state.dismissStartError(), testID: testIDs.home.errorOk }]}
      >
        <Text style={styles.errorText} testID={testIDs.home.errorContent}>
          {error}
        </Text>
      </ChoiceDialog>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HOME_BACKGROUND },
  pager: { flex: 1, backgroundColor: colors.transparent },
  errorText: { fontSize: fontSizes.body, color: colors.textBody },
});
