// Android build of the icon's image; the browser twin is iconImage.web.tsx.
import { Image } from 'react-native';

import type { IconImageProps } from './iconImageProps';

/** An icon's image, scaled to fit its square. */
export function IconImage({ uri, size, radius, tint, testID, onError }: IconImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      onError={onError}
      resizeMode="contain"
      style={[{ width: size, height: size, borderRadius: radius }, tint !== undefined && { tintColor: tint }]}
    />
  );
}
