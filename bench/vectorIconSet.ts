// An @expo/vector-icons icon set before its font loads: each glyph drawn as its name (see webModules.ts).
import IconGlyph from './vectorIcons';

export default function createIconSet() {
  return Object.assign(IconGlyph, { loadFont: () => Promise.resolve() });
}
