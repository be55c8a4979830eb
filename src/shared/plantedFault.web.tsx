// Browser build of PlantedFault; the Android twin is plantedFault.tsx.

/**
 * A widget the browser tests plant to throw while drawing: a part whose name is in
 * `globalThis.__norvikPlantedFaults` (a list of names, set with page.evaluate) fails as a faulty
 * widget inside it would, so its fault boundary can be seen at work.
 */
export function PlantedFault({ name }: { name: string }): null {
  const planted = (globalThis as { __norvikPlantedFaults?: unknown }).__norvikPlantedFaults;
  if (Array.isArray(planted) && planted.includes(name)) throw new Error(`a planted fault in ${name}`);
  return null;
}
