import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { platform } from '../platform';

/** Stand-in for screens not built yet: shows the title and how many apps the phone lists. */
export function PlaceholderPage() {
  const [count, setCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    platform()
      .apps.getInstalledApps({ includeSystemApps: true, onlyWithLaunchIntent: true })
      .then((apps) => live && setCount(apps.length));
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={styles.page} testID="placeholder">
      <Text style={styles.title}>Norvik</Text>
      <Text style={styles.text} testID="placeholder.appCount">
        {count === undefined ? 'Loading apps …' : `${count} apps installed`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b3b4a' },
  title: { color: 'white', fontSize: 32, fontWeight: '600' },
  text: { color: 'white', fontSize: 16, marginTop: 12 },
});
