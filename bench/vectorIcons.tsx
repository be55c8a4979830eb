// What an @expo/vector-icons family draws before its font loads: the glyph as text (benchmarks only; see webModules.ts).
import { Text } from 'react-native';

export default function IconGlyph({ name, size, color }: { name: string; size?: number; color?: string }) {
  return <Text style={{ fontSize: size, color }}>{name}</Text>;
}
