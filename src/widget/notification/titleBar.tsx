import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from '@/shared/materialIcons';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

/** The title bar of a pushed screen: a back arrow and the title. */
export function TitleBar({ title, testID }: { title: string; testID: string }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={testID}>
      <Pressable
        onPress={() => navigation.canGoBack() && navigation.goBack()}
        hitSlop={10}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID={testIDs.part.back(testID)}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.text} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: space.s4,
    backgroundColor: colors.surface,
  },
  back: { padding: space.s4 },
  title: {
    flex: 1,
    fontSize: fontSizes.headline,
    fontWeight: '500',
    color: colors.text,
    marginLeft: space.s4,
  },
});
