// Android build of PlantedFault; the browser twin is plantedFault.web.tsx.

/** On the phone nothing is planted: only the browser build's tests plant faults. */
export function PlantedFault(_props: { name: string }): null {
  return null;
}
