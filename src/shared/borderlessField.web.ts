// Browser build of the borderless text field's platform style; the Android twin is borderlessField.ts.
import type { TextStyle } from 'react-native';

/**
 * Chromium draws its focus ring around a focused input whatever the outline's width and colour (style
 * `auto`); the launcher's text fields sit in boxes of their own, so the ring goes. React Native's style
 * type has no `none`.
 */
export const borderlessField = { outlineStyle: 'none' } as unknown as TextStyle;
