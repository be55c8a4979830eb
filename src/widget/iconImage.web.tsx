// Browser build of the icon's image; the Android twin is iconImage.tsx.
import { createElement } from 'react';

import type { IconImageProps } from './iconImageProps';

/**
 * An icon's image as a plain `img` in a box: react-native-web's `Image` measures its layout after
 * every mount (a forced layout per icon) and loads and decodes its source again in a script image
 * before it shows it, which a grid of icons pays on every search keystroke. An icon the browser has
 * shown before comes from its memory cache, decoded.
 */
export function IconImage({ uri, size, radius, tint, testID, onError }: IconImageProps) {
  if (tint !== undefined) {
    // The picture's shape in one colour: the picture masks a box of that colour (a themed icon).
    return createElement(
      'div',
      { 'data-testid': testID, style: { width: size, height: size, flexShrink: 0 } },
      createElement('div', {
        style: { ...maskStyle(uri), width: '100%', height: '100%', backgroundColor: tint },
      }),
      createElement('img', { src: uri, alt: '', onError, style: HIDDEN_PROBE }),
    );
  }
  return createElement(
    'div',
    {
      'data-testid': testID,
      style: { width: size, height: size, borderRadius: radius, overflow: 'hidden', flexShrink: 0 },
    },
    createElement('img', {
      src: uri,
      alt: '',
      draggable: false,
      onError,
      style: IMAGE_STYLE,
    }),
  );
}

const IMAGE_STYLE = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  pointerEvents: 'none',
  userSelect: 'none',
} as const;

/** The CSS that draws a picture's shape (its alpha) in the element's background colour. */
export function maskStyle(uri: string) {
  const image = `url(${JSON.stringify(uri)})`;
  return {
    maskImage: image,
    WebkitMaskImage: image,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  } as const;
}

/** An image that only tells whether the picture loads (a mask reports no failure). */
const HIDDEN_PROBE = { display: 'none' } as const;
