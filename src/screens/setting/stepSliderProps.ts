/** What a settings row hands its stepped slider, the same on Android and in the browser. */
export interface StepSliderProps {
  min: number;
  max: number;
  /** The current value (whole steps of 1). */
  value: number;
  onChange: (value: number) => void;
  accent: string;
  trackColor: string;
  label: string;
  testID: string;
}
