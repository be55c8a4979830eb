// What expo-font offers a benchmark in Node: fonts count as loaded at once (see webModules.ts).
export function useFonts(): [boolean, Error | null] {
  return [true, null];
}

export async function loadAsync(): Promise<void> {}

export function isLoaded(): boolean {
  return true;
}
