import { positionalText } from '../../core/records/recordText.ts';
import type { LiveChannel } from './LiveChannel.ts';

/** One group of channels as the live screens list it. */
export class LiveGroup {
  /** One of the fixed group ids ("cctv", "p_beijing", "c_japan", …). */
  readonly id: string;
  /** The title shown for the group. */
  readonly name: string;
  /** The group's place among all groups; the favourites come first, at 0. */
  readonly order: number;
  readonly channels: readonly LiveChannel[];

  constructor(fields: { readonly id: string; readonly name: string; readonly order: number; readonly channels: readonly LiveChannel[] }) {
    this.id = fields.id;
    this.name = fields.name;
    this.order = fields.order;
    this.channels = fields.channels;
  }

  toString(): string {
    return positionalText('LiveGroup', [this.id, this.name, this.channels.length]);
  }
}
