import { formatDouble, positionalText } from '../../core/records/recordText.ts';
import type { GestureAxis } from './GestureAxis.ts';

/**
 * One step of a drag on the player: for brightness and volume the drag level (0.5 where the drag
 * began, one more for every full height upwards), for a sideways drag the seek fraction 0..1.
 */
export class GestureUpdate {
  constructor(
    readonly axis: GestureAxis,
    readonly value: number,
  ) {}

  toString(): string {
    return positionalText('GestureUpdate', [this.axis.name, formatDouble(this.value)]);
  }
}
