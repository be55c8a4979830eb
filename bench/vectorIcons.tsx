// What @expo/vector-icons draws before its font loads: the glyph as text (benchmarks only; see webModules.ts).
import { Text } from 'react-native';

export function MaterialIcons({ name, size, color }: { name: string; size?: number; color?: string }) {
  return <Text style={{ fontSize: size, color }}>{name}</Text>;
}
