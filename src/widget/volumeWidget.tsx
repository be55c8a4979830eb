import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ControlDrag } from '@/shared/controlDrag';
import MaterialIcons from '@/shared/materialIcons';
import { useRedraw } from '@/shared/stateful';
import { colors, space, useAccentColor } from '@/shared/theme';
import { testIDs } from '@/testIDs';

import { TRACK_COLOR } from './percentBar';
import { VolumeSlider } from './volumeSlider';
import { VolumeWidgetState } from './volumeState';

/** The quickbar's volume row: a mute button and a slider. Takes no arguments. */
export function VolumeWidget() {
  const [state] = useState(() => new VolumeWidgetState());
  useRedraw(state);
  const accent = useAccentColor();
  useEffect(() => {
    void state.initVolume();
    return () => state.dispose();
  }, [state]);

  const muted = state.volume === 0;
  return (
    <View style={styles.row} testID={testIDs.volume.root}>
      <ControlDrag kind="press">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={muted ? 'Unmute' : 'Mute'}
          onPress={() => state.onButtonPressed()}
          style={styles.button}
          testID={testIDs.volume.button}
        >
          <View testID={testIDs.volume.icon(muted ? 'volume-mute' : 'volume-up')}>
            <MaterialIcons name={muted ? 'volume-mute' : 'volume-up'} size={26} color={colors.onWallpaper} />
          </View>
        </Pressable>
      </ControlDrag>
      <VolumeSlider
        value={state.volume}
        onChange={(position) => state.onSliderChanged(position)}
        color={accent}
        trackColor={TRACK_COLOR}
        testID={testIDs.volume.slider}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.s2, marginVertical: space.s3 },
  button: { padding: space.s4, borderRadius: 20 },
});
