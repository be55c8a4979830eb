import {
  type CompactForm,
  compactForm,
  matchName,
  MatchRank,
  NO_MATCH,
  type RankForm,
  rankForm,
  rankOfKey,
} from '@/widget/appLauncher/appRank';
import { searchForm } from '@/widget/appLauncher/searchText';

/** The launcher's own screens and settings that the search finds by name. */
export type LauncherPlace =
  'settings' | 'wallpaper' | 'wifi' | 'hiddenApps' | 'backup' | 'notificationSettings' | 'weather' | 'donate';

interface PlaceEntry {
  place: LauncherPlace;
  label: string;
  /** The names it is found by, English and Vietnamese. */
  names: string[];
}

const PLACES: PlaceEntry[] = [
  { place: 'settings', label: 'Settings', names: ['settings', 'preferences', 'cài đặt', 'thiết lập'] },
  {
    place: 'wallpaper',
    label: 'Wallpaper picker',
    names: ['wallpaper', 'background', 'hình nền', 'ảnh nền'],
  },
  { place: 'wifi', label: 'Wi-Fi page', names: ['wifi', 'wi-fi', 'wireless', 'network', 'kết nối', 'mạng'] },
  { place: 'hiddenApps', label: 'Hidden apps', names: ['hidden apps', 'hide apps', 'ứng dụng ẩn', 'ẩn'] },
  {
    place: 'backup',
    label: 'Back up and restore',
    names: ['backup', 'back up', 'restore', 'sao lưu', 'khôi phục'],
  },
  {
    place: 'notificationSettings',
    label: 'Notification settings',
    names: ['notification settings', 'notifications', 'block list', 'cài đặt thông báo', 'thông báo'],
  },
  { place: 'weather', label: 'Weather page', names: ['weather', 'thời tiết'] },
  { place: 'donate', label: 'Donate', names: ['donate', 'donation', 'ủng hộ'] },
];

const FORMS: { entry: PlaceEntry; forms: RankForm[] }[] = PLACES.map((entry) => ({
  entry,
  forms: entry.names.map(rankForm),
}));

/** Names this short are found only as typed, marks and all ("ẩn", not every "an"). */
const SHORT_NAME = 2;

export interface PlaceMatch {
  place: LauncherPlace;
  label: string;
}

/** The places whose names start with the text or have a word that does (two letters or more), best first. */
export function launcherPlaces(text: string): PlaceMatch[] {
  const typed = searchForm(text.trim());
  if (typed.base.length < 2) return [];
  const compact: CompactForm = compactForm(typed);
  const found: { match: PlaceMatch; key: number }[] = [];
  for (const { entry, forms } of FORMS) {
    let best = NO_MATCH;
    for (const form of forms) {
      const key = matchName(form, compact);
      if (key === NO_MATCH || rankOfKey(key) > MatchRank.WordStarts) continue;
      if (form.base.length <= SHORT_NAME && !(typed.marked && rankOfKey(key) === MatchRank.Equals)) continue;
      // Two letters find a place only by its whole name.
      if (typed.base.length <= SHORT_NAME && rankOfKey(key) !== MatchRank.Equals) continue;
      best = Math.min(best, key);
    }
    if (best !== NO_MATCH) found.push({ match: { place: entry.place, label: entry.label }, key: best });
  }
  return found.sort((a, b) => a.key - b.key).map((f) => f.match);
}
