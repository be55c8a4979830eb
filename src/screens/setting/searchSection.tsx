import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { SearchHistory } from '@/data/searchHistory';
import {
  ANSWER_PROVIDER_LABELS,
  ANSWER_PROVIDERS,
  SEARCH_ORDERS,
  SearchSettings,
  useSearchSettings,
} from '@/data/searchSettings';
import { logFailure } from '@/log';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';
import { SettingSection } from '@/widget/settingSection';

import { DropDown } from './dropDown';
import { ControlRow, LinkRow, SwitchRow } from './settingRows';

/**
 * The drawer search's settings: the order of the apps found, which answers it gives beside them, and
 * forgetting what it learned from the apps opened from it.
 */
export function SearchSection({ accent }: { accent: string }) {
  const settings = useSearchSettings();
  const [cleared, setCleared] = useState(false);
  useEffect(() => {
    void SearchSettings._instance.load();
  }, []);
  const store = (what: string) => (change: Promise<void>) =>
    change.catch((error: unknown) => logFailure(`Search settings: can not store ${what}`, error));

  return (
    <SettingSection title="Search" spacing={5} testID={testIDs.setting.search}>
      <ControlRow label="Order of apps found" testID={testIDs.setting.searchOrder}>
        <DropDown
          items={SEARCH_ORDERS}
          value={settings.order}
          onChange={(order) => void store('the order')(settings.setOrder(order))}
          accessibilityLabel="Order of apps found"
          testID={testIDs.setting.searchOrderDropDown}
        />
      </ControlRow>
      {ANSWER_PROVIDERS.map((provider) => (
        <SwitchRow
          key={provider}
          label={ANSWER_PROVIDER_LABELS[provider]}
          value={settings.answers(provider)}
          onChange={(on) => void store(provider)(settings.setAnswers(provider, on))}
          accent={accent}
          testID={testIDs.setting.searchAnswers(provider)}
        />
      ))}
      <LinkRow
        label="Clear search history"
        onPress={() => {
          void store('the cleared history')(SearchHistory._instance.clear());
          setCleared(true);
        }}
        testID={testIDs.setting.searchClearHistory}
      />
      {cleared ? (
        <Text style={styles.message} accessibilityLiveRegion="polite" testID={testIDs.setting.searchCleared}>
          The search has forgotten which apps were opened from it.
        </Text>
      ) : null}
    </SettingSection>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: fontSizes.body, color: colors.success, paddingVertical: space.s2 },
});
