import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { BackButton } from '@/widget/backButton';

/** The title bar of a pushed screen: a back arrow and the title. */
export function TitleBar({ title, testID }: { title: string; testID: string }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={testID}>
      <BackButton
        onPress={() => navigation.canGoBack() && navigation.goBack()}
        testID={testIDs.part.back(testID)}
      />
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
  title: {
    flex: 1,
    fontSize: fontSizes.headline,
    fontWeight: '500',
    color: colors.text,
    marginLeft: space.s4,
  },
});
