import { asJsonObject, ownField } from '../../core/records/jsonFields.ts';
import { namedFieldsText } from '../../core/records/recordText.ts';
import { sameFields } from '../../core/records/sameFields.ts';
import { trimWhiteSpace } from '../keys/trimWhiteSpace.ts';
import { readListOrder } from './readListOrder.ts';

/** The fields of a subscription; priority and the switch default as for a new one. */
export interface LiveSubscriptionFields {
  readonly id: string;
  readonly name: string;
  readonly url: string;
  readonly priority?: number;
  readonly enabled?: boolean;
}

/** A channel list the user subscribed to by its address. */
export class LiveSubscription {
  readonly id: string;
  readonly name: string;
  readonly url: string;
  readonly priority: number;
  readonly enabled: boolean;

  constructor(fields: LiveSubscriptionFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.url = fields.url;
    this.priority = fields.priority ?? 10;
    this.enabled = fields.enabled ?? true;
  }

  /**
   * The stored subscription, or null when it lacks an id or an address; a blank name falls back to
   * the address. A usable name is kept as the user typed it, blanks included.
   */
  static fromJson(value: unknown): LiveSubscription | null {
    const object = asJsonObject(value);
    if (!object) return null;
    const id = ownField(object, 'id');
    const url = ownField(object, 'url');
    if (typeof id !== 'string' || id === '' || typeof url !== 'string' || url === '') return null;
    const name = ownField(object, 'name');
    return new LiveSubscription({
      id,
      name: typeof name === 'string' && trimWhiteSpace(name) !== '' ? name : url,
      url,
      ...readListOrder(object),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, url: this.url, priority: this.priority, enabled: this.enabled };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LiveSubscription &&
      sameFields<LiveSubscription>(this, other, ['id', 'name', 'url', 'priority', 'enabled'])
    );
  }

  toString(): string {
    return namedFieldsText('LiveSubscription', {
      id: this.id,
      name: this.name,
      priority: this.priority,
      enabled: this.enabled,
      url: this.url,
    });
  }
}
