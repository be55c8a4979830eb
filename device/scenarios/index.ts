import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { DeviceModel, type ScenarioData } from '../model';

/** Scenarios that ship with the phone; a name not among them is read as a JSON file path. */
export const BUILT_IN_SCENARIOS = ['default', 'empty', 'scale'] as const;
export type BuiltInScenario = (typeof BUILT_IN_SCENARIOS)[number];

/** Apps added on top of the default phone by the `scale` scenario. */
export const SCALE_APP_COUNT = 1000;
/** Contacts added on top of the default phone's by the `scale` scenario. */
export const SCALE_CONTACT_COUNT = 1000;

const GIVEN = [
  'An',
  'Bảo',
  'Chi',
  'Dũng',
  'Giang',
  'Hà',
  'Khoa',
  'Linh',
  'Mai',
  'Nam',
  'Phúc',
  'Quân',
  'Sơn',
  'Thảo',
  'Vy',
];
const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Vũ', 'Đặng', 'Bùi', 'Đỗ', 'Ngô', 'Dương', 'Lý'];

/** `count` made-up contacts with Vietnamese names and mobile numbers, the same at every start. */
export function syntheticContacts(count: number): { name: string; phoneNumbers: string[] }[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `${GIVEN[i % GIVEN.length]} ${FAMILY[Math.floor(i / GIVEN.length) % FAMILY.length]} ${Math.floor(i / (GIVEN.length * FAMILY.length)) + 1}`,
    phoneNumbers: [
      `+84 9${String(10_000_000 + i * 7919)
        .slice(-8)
        .replace(/(\d{2})(\d{3})(\d{3})/, '$1 $2 $3')}`,
    ],
  }));
}

/**
 * Reads a scenario: `default`, `empty`, `scale` (the default phone plus 1,000 generated apps and
 * 1,000 generated contacts)
 * or the path of a JSON file. `synthetic` adds that many generated apps to any of them.
 */
export function loadScenario(nameOrFile: string, options: { synthetic?: number } = {}): ScenarioData {
  let data: ScenarioData;
  if (nameOrFile === 'scale') {
    const base = readJson(path.join(__dirname, 'default.json'));
    data = {
      ...base,
      synthetic: SCALE_APP_COUNT,
      contacts: [...(base.contacts ?? []), ...syntheticContacts(SCALE_CONTACT_COUNT)],
    };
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
