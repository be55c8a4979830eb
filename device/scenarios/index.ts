import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { DeviceModel, type ScenarioData } from '../model';

/** Scenarios that ship with the phone; a name not among them is read as a JSON file path. */
export const BUILT_IN_SCENARIOS = ['default', 'empty', 'scale'] as const;
export type BuiltInScenario = (typeof BUILT_IN_SCENARIOS)[number];

/** Apps added on top of the default phone by the `scale` scenario. */
export const SCALE_APP_COUNT = 1000;

/**
 * Reads a scenario: `default`, `empty`, `scale` (the default phone plus 1,000 generated apps)
 * or the path of a JSON file. `synthetic` adds that many generated apps to any of them.
 */
export function loadScenario(nameOrFile: string, options: { synthetic?: number } = {}): ScenarioData {
  let data: ScenarioData;
  if (nameOrFile === 'scale') {
    data = { ...readJson(path.join(__dirname, 'default.json')), synthetic: SCALE_APP_COUNT };
  } else if ((BUILT_IN_SCENARIOS as readonly string[]).includes(nameOrFile)) {
    data = readJson(path.join(__dirname, `${nameOrFile}.json`));
  } else {
    data = readJson(path.resolve(nameOrFile));
  }
  if (options.synthetic !== undefined)
    data = { ...data, synthetic: (data.synthetic ?? 0) + options.synthetic };
  return data;
}

/** A model started from a scenario (see loadScenario). */
export function modelFromScenario(nameOrFile: string, options: { synthetic?: number } = {}): DeviceModel {
  return new DeviceModel(loadScenario(nameOrFile, options));
}

function readJson(file: string): ScenarioData {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the scenario ${file}: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text) as ScenarioData;
  } catch (error) {
    throw new Error(`The scenario ${file} is not valid JSON: ${(error as Error).message}`);
  }
}
