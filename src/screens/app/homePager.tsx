import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AppPageState } from './appPageState';
import { HOME_PAGES } from './pages';

/** A plain horizontal pager over the home pages, snapping to whole pages. */
export function HomePager({ home }: { home: AppPageState }) {
  const { width } = useWindowDimensions();
  return (
    <ScrollView
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={styles.pager}
      testID="home.pager"
    >
      {HOME_PAGES.map((page, index) => (
        <View key={page.key} style={[styles.page, { width }]} testID={`home.pager.page.${index + 1}`}>
          {page.render(home)}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
