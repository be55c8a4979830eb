import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isHomeWidgetShown } from '../../data/configModel';
import { useSharedConfig } from '../../shared/config';
import type { AppPageState } from './appPageState';
import { HOME_PAGES } from './pages';

/**
 * A plain horizontal pager over the home pages, snapping to whole pages. A page whose home-screen entry
 * is switched off in the settings is left out.
 */
export function HomePager({ home }: { home: AppPageState }) {
  const { width } = useWindowDimensions();
  const config = useSharedConfig();
  const pages = HOME_PAGES.filter(
    (page) => page.widget === undefined || isHomeWidgetShown(config, page.widget),
  );
  return (
    <ScrollView
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={styles.pager}
      testID="home.pager"
    >
      {pages.map((page, index) => (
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
