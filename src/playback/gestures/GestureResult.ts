import { positionalText } from '../../core/records/recordText.ts';
import type { GestureAxis } from './GestureAxis.ts';

/**
 * The end of a drag on the player: for a sideways drag over a known duration the position it
 * points at in milliseconds, otherwise 0.
 */
export class GestureResult {
  constructor(
    readonly axis: GestureAxis,
    readonly value: number,
  ) {}

  toString(): string {
    return positionalText('GestureResult', [this.axis.name, this.value]);
  }
}
