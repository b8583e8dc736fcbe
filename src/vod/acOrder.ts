import type { AcCapability } from './SourceCapabilityProfile.ts';
import type { AcPurposeSpec, ApiAction } from './AcPurposeSpec.ts';

/** The order in which a profile's working actions are listed before the purpose's order applies. */
const CAPABILITY_ORDER: readonly ApiAction[] = ['videolist', 'detail', 'list'];

/**
 * The actions to try for a purpose: the profile's working actions in the purpose's order (those the
 * purpose lacks after them), or the purpose's order when nothing is known to work; the action that
 * last worked for the source leads, even when the profile does not list it.
 */
export function acOrderFor(spec: AcPurposeSpec, capability: AcCapability | null, remembered: string | null): string[] {
  let order: string[] = [...spec.defaultOrder];
  if (capability) {
    const supported = CAPABILITY_ORDER.filter((ac) => capability[ac]);
    if (supported.length > 0) {
      const profileOrder = [
        ...spec.defaultOrder.filter((ac) => supported.includes(ac)),
        ...supported.filter((ac) => !spec.defaultOrder.includes(ac)),
      ];
      if (profileOrder.length > 0) order = profileOrder;
    }
  }
  if (remembered) order = [remembered, ...order.filter((ac) => ac !== remembered)];
  return order;
}
