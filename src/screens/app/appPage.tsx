import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { platform } from '../../platform';
import { useRedraw } from '../../shared/stateful';
import { AppTheme } from '../../shared/theme';
import { LauncherBackground } from '../../widget/launcherBackground';
import { AppPageState } from './appPageState';
import { HomePager } from './homePager';

/** The home page ("/home"): runs the start-up once and refuses the back key while it is on top. */
export function AppPage() {
  const [state] = useState(() => new AppPageState());
  useRedraw(state);

  useEffect(() => {
    state.startUp();
  }, [state]);

  // Only while the home page is focused: a screen opened on top keeps its own back key.
  useFocusEffect(useCallback(() => platform().system.onBackPress(() => true), []));

  const error = state.startError;
  return (
    <SafeAreaView style={styles.page} testID="home">
      <LauncherBackground />
      <HomePager home={state} />
      <Modal transparent visible={error !== undefined} onRequestClose={() => state.dismissStartError()}>
        <View style={styles.scrim}>
          <View style={styles.dialog} testID="home.error">
            <Text style={styles.dialogTitle}>Error</Text>
            <Text style={styles.dialogText} testID="home.error.content">
              {error}
            </Text>
            <Pressable
              style={styles.dialogButton}
              onPress={() => state.dismissStartError()}
              testID="home.error.ok"
              accessibilityRole="button"
            >
              <Text style={styles.dialogButtonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0b3b4a' },
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: { width: '80%', maxWidth: 360, backgroundColor: 'white', borderRadius: 24, padding: 24 },
  dialogTitle: { fontSize: 22, color: '#1b1b1f', marginBottom: 16 },
  dialogText: { fontSize: 14, color: '#45464f' },
  dialogButton: { alignSelf: 'flex-end', marginTop: 24, paddingHorizontal: 12, paddingVertical: 8 },
  dialogButtonText: { fontSize: 14, fontWeight: '600', color: AppTheme.primaryColor },
});
