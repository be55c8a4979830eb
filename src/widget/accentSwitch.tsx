import { Switch, type SwitchProps } from 'react-native';

import { colors, useAccentColor } from '@/shared/theme';

// react-native-web draws the thumb of a switched-on switch in its own teal unless told otherwise.
const WEB_ACTIVE_THUMB = { activeThumbColor: colors.surface } as object;

/** The launcher's switch: a white thumb on a track of the chosen accent when on, grey when off. */
export function AccentSwitch({
  accent,
  offTrack = colors.switchTrack,
  ...props
}: Omit<SwitchProps, 'trackColor' | 'thumbColor'> & { accent?: string; offTrack?: string }) {
  const chosen = useAccentColor();
  return (
    <Switch
      {...props}
      trackColor={{ true: accent ?? chosen, false: offTrack }}
      thumbColor={colors.surface}
      {...WEB_ACTIVE_THUMB}
    />
  );
}
