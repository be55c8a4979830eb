import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StackNavigation } from '@/screens/navigation';
import { useBackLayer } from '@/shared/backLayers';
import MaterialIcons from '@/shared/materialIcons';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { DONATE_NO_HISTORY, DonateState, productTitle, transactionDateText } from './donateState';
import { UIButtonChooseGroup } from './uiButton';

/** The donation screen, route "/donate". */
export function DonatePage() {
  const navigation = useNavigation<StackNavigation>();
  const [state] = useState(() => {
    const created = new DonateState();
    created.onClose = () => navigation.goBack();
    created.onThanks = () => navigation.replace('/thanks');
    return created;
  });
  useRedraw(state);
  useEffect(() => {
    state.create();
    return () => state.dispose();
  }, [state]);
  // The back key closes the screen; Home leaves it to the shell, which closes every screen on top.
  useBackLayer(true, { onBack: () => state.close() });

  return (
    <SafeAreaView style={styles.page} testID={testIDs.donate.root}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={() => state.close()}
          testID={testIDs.donate.close}
        >
          <MaterialIcons name="close" size={28} color={colors.onWallpaper} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <View />
        <View style={styles.middle}>
          <UIButtonChooseGroup
            testID={testIDs.donate.products}
            items={state.products.map((product) => ({ title: productTitle(product), onPress: () => {} }))}
            onChange={(index) => state.select(index)}
          />
          <Pressable
            accessibilityRole="button"
            disabled={state.buying}
            onPress={() => void state.donateMe()}
            style={({ pressed }) => [styles.donate, (pressed || state.buying) && styles.donatePressed]}
            testID={testIDs.donate.donateMe}
          >
            <MaterialIcons name="favorite" size={20} color={DONATE_TEXT} />
            <Text style={styles.donateLabel}>Donate me</Text>
          </Pressable>
          {/* The line is kept even when empty, so a message does not shift the buttons. */}
          <Text style={styles.message} testID={testIDs.donate.message}>
            {state.message ?? ''}
          </Text>
        </View>
        <View style={styles.bottom}>
          {state.showHistory && (
            <ScrollView style={styles.history} testID={testIDs.donate.history}>
              {state.history.length === 0 && <Text style={styles.noHistory}>{DONATE_NO_HISTORY}</Text>}
              {state.history.map((purchase, index) => (
                <View
                  key={`${purchase.purchaseId}.${index}`}
                  style={styles.entry}
                  testID={testIDs.donate.historyEntry(index)}
                >
                  <Text style={styles.entryProduct}>{purchase.productId}</Text>
                  <Text style={styles.entryDate}>{transactionDateText(purchase.transactionDate)}</Text>
                </View>
              ))}
            </ScrollView>
          )}
          <Pressable
            accessibilityRole="button"
            onPress={() => state.toggleHistory()}
            testID={testIDs.donate.historyToggle}
          >
            <Text style={styles.historyToggle}>Lịch sử donate</Text>
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

const DONATE_TEXT = colors.donateText;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.donatePage },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s6 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-between', paddingBottom: space.s12 },
  middle: { alignItems: 'center' },
  donate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s4,
    marginTop: space.s8,
    paddingVertical: space.s5,
    paddingHorizontal: space.s12,
    borderRadius: 20,
    backgroundColor: colors.donateCard,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  donatePressed: { opacity: 0.7 },
  donateLabel: { color: DONATE_TEXT, fontSize: fontSizes.body, fontWeight: '500' },
  message: {
    color: colors.donateChosen,
    fontSize: fontSizes.body,
    minHeight: 20,
    marginTop: space.s6,
    textAlign: 'center',
    paddingHorizontal: space.s12,
  },
  bottom: { alignItems: 'center', alignSelf: 'stretch' },
  history: { maxHeight: 275, alignSelf: 'stretch', marginHorizontal: space.s12 },
  entry: {
    backgroundColor: colors.donateEntry,
    borderRadius: 8,
    padding: space.s5,
    marginVertical: space.s2,
  },
  entryProduct: { color: colors.textStrong, fontSize: fontSizes.bodyLarge, fontWeight: '500' },
  entryDate: { color: colors.textSubtle, fontSize: fontSizes.small, marginTop: space.s1 },
  noHistory: {
    color: colors.onWallpaperMuted,
    fontSize: fontSizes.body,
    textAlign: 'center',
    paddingVertical: space.s4,
  },
  historyToggle: {
    color: colors.onWallpaper,
    fontSize: fontSizes.bodyLarge,
    paddingVertical: space.s5,
    paddingHorizontal: space.s6,
  },
});
