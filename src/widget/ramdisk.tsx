import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HOME_WIDGETS, isHomeWidgetShown } from '@/data/configModel';
import type { SysInfo } from '@/data/sysInfo';
import { formatDouble } from '@/helper/formatter';
import { useSharedConfig } from '@/shared/config';
import MaterialIcons from '@/shared/materialIcons';
import { colors, fontSizes, space } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { PercentBar } from './percentBar';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const BAR_ANIMATION_MILLIS = 500;

/** The used share of a size: (total − free) / total, 0 for a total of 0, clamped to 0..1. */
export function usedFraction(total: number, free: number): number {
  if (!(total > 0)) return 0;
  const fraction = (total - free) / total;
  return Math.min(Math.max(fraction, 0), 1);
}

/** "Trống 12.5GB của 64.0GB" */
export function freeOfTotal(free: number, total: number): string {
  return `Trống ${formatDouble(free)}GB của ${formatDouble(total)}GB`;
}

/** One gauge: icon and title, the free-of-total text, then the used share as a bar. */
export function renderCustomProgress(
  icon: IconName,
  title: string,
  text: string,
  fraction: number,
  testID: string,
) {
  return (
    <View style={styles.gauge} testID={testID}>
      <View style={styles.heading}>
        <MaterialIcons name={icon} size={20} color={colors.onWallpaper} />
        <Text style={styles.title}>{title}</Text>
      </View>
      <Text style={styles.text} testID={testIDs.part.text(testID)}>
        {text}
      </Text>
      <PercentBar
        fraction={fraction}
        duration={BAR_ANIMATION_MILLIS}
        height={8}
        testID={testIDs.part.bar(testID)}
        label={title}
      />
    </View>
  );
}

/** The storage and RAM gauges of a snapshot, storage first; each one only while its home-screen entry is on. */
export function RamDiskManagement({ sysInfo }: { sysInfo: SysInfo }) {
  const config = useSharedConfig();
  return (
    <View style={styles.box} testID={testIDs.ramdisk.root}>
      {isHomeWidgetShown(config, HOME_WIDGETS.storage) &&
        renderCustomProgress(
          'storage',
          'Dung luợng',
          freeOfTotal(sysInfo.freeDisk, sysInfo.totalDisk),
          usedFraction(sysInfo.totalDisk, sysInfo.freeDisk),
          testIDs.ramdisk.storage,
        )}
      {isHomeWidgetShown(config, HOME_WIDGETS.ram) &&
        renderCustomProgress(
          'memory',
          'Bộ nhớ',
          freeOfTotal(sysInfo.freeRam, sysInfo.totalRam),
          usedFraction(sysInfo.totalRam, sysInfo.freeRam),
          testIDs.ramdisk.ram,
        )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: space.s3 },
  gauge: { marginVertical: space.s3 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: space.s1 },
  title: { color: colors.onWallpaper, fontSize: fontSizes.bodyLarge, marginLeft: space.s3 },
  text: { color: colors.onWallpaper, fontSize: fontSizes.small, marginBottom: space.s2 },
});
