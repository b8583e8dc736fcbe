import { isJsonInteger, ownField, type JsonObject } from '../../core/records/jsonFields.ts';

/** The order and switch the user gave a channel-list entry; anything but an integer or a boolean counts as not set. */
export function readListOrder(object: JsonObject): { priority: number; enabled: boolean } {
  const priority = ownField(object, 'priority');
  const enabled = ownField(object, 'enabled');
  return {
    priority: isJsonInteger(priority) ? priority : 10,
    enabled: typeof enabled === 'boolean' ? enabled : true,
  };
}
