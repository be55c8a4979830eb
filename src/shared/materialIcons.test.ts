import { MATERIAL_GLYPHS } from './materialIcons';

const familyMap: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

describe('the launcher’s Material icons', () => {
  it('draws each glyph at the code point the family’s font has for its name', () => {
    const wrong = Object.entries(MATERIAL_GLYPHS).filter(([name, code]) => familyMap[name] !== code);
    expect(wrong).toEqual([]);
  });
});
