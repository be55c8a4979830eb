// Android build of the borderless text field's platform style; the browser twin is borderlessField.web.ts.
import type { TextStyle } from 'react-native';

/** Nothing to add on the phone: a text field draws no frame of its own. */
export const borderlessField: TextStyle = {};
