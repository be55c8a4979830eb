import createIconSet from '@expo/vector-icons/createIconSet';

const MATERIAL_ICONS_TTF = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/**
 * The Material icons the launcher draws, by name: the code points of the glyphs it uses, not the
 * family's whole map of over two thousand (about 45 KB of the script bundle). The font is the
 * family's own, under the family's name, so `MaterialIcons.loadFont()` loads the same file as
 * before. An icon name not listed here is a type error; add it with its code point from the
 * package's glyph map (materialIcons.test.ts checks every entry against it).
 */
export const MATERIAL_GLYPHS = {
  'add-circle-outline': 0xe148,
  android: 0xe859,
  apps: 0xe5c3,
  architecture: 0xea3b,
  'arrow-back': 0xe5c4,
  'arrow-downward': 0xe5db,
  'arrow-drop-down': 0xe5c5,
  'arrow-forward-ios': 0xe5e1,
  'arrow-upward': 0xe5d8,
  'battery-charging-full': 0xe1a3,
  calculate: 0xea5f,
  call: 0xe0b0,
  category: 0xe574,
  check: 0xe5ca,
  'check-circle': 0xe86c,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  construction: 0xea3c,
  contacts: 0xe0ba,
  delete: 0xe872,
  'delete-outline': 0xe92e,
  'drive-file-move': 0xe675,
  edit: 0xe3c9,
  email: 0xe0be,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  favorite: 0xe87d,
  flight: 0xe539,
  games: 0xe021,
  'hide-image': 0xf022,
  home: 0xe88a,
  'info-outline': 0xe88f,
  'keyboard-arrow-down': 0xe313,
  'keyboard-arrow-right': 0xe315,
  'location-off': 0xe0c7,
  'location-on': 0xe0c8,
  'logo-dev': 0xead6,
  memory: 0xe322,
  monitor: 0xef5b,
  'music-note': 0xe405,
  'network-cell': 0xe1b9,
  newspaper: 0xeb81,
  notifications: 0xe7f4,
  person: 0xe7fd,
  'person-add': 0xe7fe,
  'photo-camera': 0xe412,
  'pin-end': 0xe767,
  power: 0xe63c,
  public: 0xe80b,
  'push-pin': 0xf10d,
  refresh: 0xe5d5,
  restaurant: 0xe56c,
  school: 0xe80c,
  search: 0xe8b6,
  send: 0xe163,
  settings: 0xe8b8,
  share: 0xe80d,
  shop: 0xe8c9,
  'shopping-cart': 0xe8cc,
  sms: 0xe625,
  'sports-soccer': 0xea2f,
  star: 0xe838,
  storage: 0xe1db,
  straighten: 0xe41c,
  'subdirectory-arrow-right': 0xe5da,
  'touch-app': 0xe913,
  usb: 0xe1e0,
  'visibility-off': 0xe8f5,
  'volume-mute': 0xe04e,
  'volume-up': 0xe050,
  'wifi-password': 0xeb6b,
  work: 0xe8f9,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', MATERIAL_ICONS_TTF);

export default MaterialIcons;
