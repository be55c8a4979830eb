// Browser build of the reply field's platform style; the Android twin is replyFieldStyle.ts.
import type { TextStyle } from 'react-native';

/**
 * Chromium draws its focus ring around a focused input whatever the outline's width and colour (style
 * `auto`); the field is borderless, so the ring goes. The style type of React Native has no `none`.
 */
export const replyFieldStyle = { outlineStyle: 'none' } as unknown as TextStyle;
