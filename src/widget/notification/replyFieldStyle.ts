// Android build of the reply field's platform style; the browser twin is replyFieldStyle.web.ts.
import type { TextStyle } from 'react-native';

/** Nothing to add on the phone: the field draws no frame of its own. */
export const replyFieldStyle: TextStyle = {};
