import type { ModelBase } from '../../model/core';
import * as v from '../../validate';

/** The media volume, a fraction 0..1. */

export function withVolume<B extends ModelBase>(Base: B) {
  return class Volume extends Base {
    volume(): number {
      return this.volumeLevel;
    }

    /** Sets the volume (0..1), emitting the change event when it changed. */
    setVolume(value: number): void {
      const level = v.num(value, 'volume', { min: 0, max: 1 });
      if (level === this.volumeLevel) return;
      this.volumeLevel = level;
      this.emit('volume', level);
    }
  };
}
