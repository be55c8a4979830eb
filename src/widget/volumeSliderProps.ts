/** What the volume widget hands its slider, the same on Android and in the browser. */
export interface VolumeSliderProps {
  /** 0.0 to 1.0. */
  value: number;
  /** Every new position the user drags the thumb to, 0.0 to 1.0. */
  onChange: (value: number) => void;
  color: string;
  trackColor: string;
  testID?: string;
}
