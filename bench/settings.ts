/**
 * The settings screen's save: before "@config" is written, the document is read back the way the next
 * start reads it (lossless decoding and every member checked), so a document that would fail to load is
 * never stored. Set against encoding the same record without the check.
 */
import { ConfigModel } from '@/data/configModel';
import { decodeJson } from '@/helper/jsonText';

import type { Benchmark } from './run';

const record = new ConfigModel();
record.appBlocks.push(...Array.from({ length: 40 }, (_, i) => `com.example.blocked${i}`));

export const benchmarks: Benchmark[] = [
  {
    name: 'config save, 40 blocked apps',
    case: {
      label: 'encode + read back',
      run: () => ConfigModel.fromJson(decodeJson(record.toJsonText())),
    },
    baseline: { label: 'encode only', run: () => record.toJsonText() },
    // The check reads the document back: a few times the encoding, far below a frame.
    goal: { ratio: 10, max: 1 },
  },
];
