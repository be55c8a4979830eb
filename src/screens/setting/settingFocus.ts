/** A part of the settings screen that another screen asks it to open at (the drawer's search does). */
export type SettingFocus = 'backup';

let requested: SettingFocus | undefined;

/** The next settings screen to open scrolls to `focus`. */
export function requestSettingFocus(focus: SettingFocus): void {
  requested = focus;
}

/** The part asked for, if any; asked once. */
export function takeSettingFocus(): SettingFocus | undefined {
  const focus = requested;
  requested = undefined;
  return focus;
}
