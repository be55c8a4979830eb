// react-native-volume-manager for Jest (installed by test/jestSetup.ts): one phone's stream volumes.
type Stream = 'music' | 'call' | 'system' | 'ring' | 'alarm' | 'notification';
type Listener = (result: { volume: number; type?: Stream }) => void;

const listeners = new Set<Listener>();

export const fakeVolume = {
  volumes: { music: 0.5 } as Partial<Record<Stream, number>>,
  /** setVolume calls as received: value and config. */
  sets: [] as { value: number; config: Record<string, unknown> }[],
  failGet: undefined as string | undefined,
  /** A change of one stream, reported as Android does (with the stream's type). */
  change(type: Stream, volume: number) {
    fakeVolume.volumes[type] = volume;
    for (const listener of [...listeners]) listener({ volume, type });
  },
  reset() {
    fakeVolume.volumes = { music: 0.5 };
    fakeVolume.sets = [];
    fakeVolume.failGet = undefined;
    listeners.clear();
  },
};

export async function getVolume() {
  if (fakeVolume.failGet !== undefined) throw new Error(fakeVolume.failGet);
  return { volume: fakeVolume.volumes.music ?? 0, ...fakeVolume.volumes };
}

export async function setVolume(value: number, config: Record<string, unknown> = {}) {
  fakeVolume.sets.push({ value, config });
  fakeVolume.change((config.type as Stream | undefined) ?? 'music', value);
}

export function addVolumeListener(listener: Listener) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}
