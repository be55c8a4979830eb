// What the launcher's own code draws with 'react-native-svg', in the web build (metro.config.js sends
// the launcher's imports here): the root and the shapes it uses, each rendered as the package's web
// build renders it, through react-native-web's createElement with the props as the element's
// attributes (testID and accessibility props mapped as for a View). Left out: the package's other
// elements, its XML and URI loaders, its parser of transform objects and its touch handling (which
// brings react-native-web's legacy Touchable). The lint lets the launcher import only the names below;
// a prop that needs the package's own conversions throws here rather than drawing something else.
import { unstable_createElement as createElement } from 'react-native';

/** Props the package turns into something else than the attribute of the same name. */
const CONVERTED = [
  'onPress',
  'onPressIn',
  'onPressOut',
  'onLongPress',
  'origin',
  'originX',
  'originY',
  'translate',
  'translateX',
  'translateY',
  'scale',
  'scaleX',
  'scaleY',
  'rotation',
  'skewX',
  'skewY',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'href',
];

function element(tag, name) {
  function SvgElement(props) {
    for (const prop of CONVERTED) {
      if (props[prop] != null) {
        throw new Error(`react-native-svg: ${name} ${prop} is not in this build (see metro/web/svg.js)`);
      }
    }
    if (props.transform != null && typeof props.transform !== 'string') {
      throw new Error(`react-native-svg: ${name} takes a transform as SVG text in this build`);
    }
    return createElement(tag, props);
  }
  SvgElement.displayName = name;
  return SvgElement;
}

export const Svg = element('svg', 'Svg');
export const Circle = element('circle', 'Circle');
export const Path = element('path', 'Path');
export default Svg;
