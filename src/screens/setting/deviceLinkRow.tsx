import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type DeviceLink, DeviceLinkInstance } from '@/networks/localhost';
import { useRedraw } from '@/shared/stateful';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { SwitchRow } from './settingRows';

/** The "Device link" switch: serves the phone's status to linked devices (ports 3000 and 3001), or not. */
export function DeviceLinkRow({ accent, link = DeviceLinkInstance }: { accent: string; link?: DeviceLink }) {
  useRedraw(link);
  useEffect(() => {
    void link.load();
  }, [link]);
  const note = !link.enabled
    ? 'Off: linked devices can not reach this phone.'
    : link.failure !== undefined
      ? `Can not start: ${link.failure}`
      : 'Linked devices on this network read the phone’s status (ports 3000 and 3001).';
  return (
    <View testID={testIDs.setting.deviceLink}>
      <SwitchRow
        label="Device link"
        value={link.enabled}
        onChange={(on) => void link.setEnabled(on)}
        accent={accent}
        testID={testIDs.setting.deviceLinkRow}
      />
      <Text
        style={[styles.note, link.enabled && link.failure !== undefined && styles.failure]}
        testID={testIDs.setting.deviceLinkNote}
      >
        {note}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: fontSizes.small, color: colors.textNote, paddingBottom: space.s3 },
  failure: { color: colors.error },
});
