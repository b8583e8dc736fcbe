import type { CategoryNameTrimResult } from '../../account/CategoryNameTrimResult.ts';

/** A state that announces trimmed category names; receivers form a chain, newest first. */
export interface CategoryTrimReceiver {
  nextRegistered: CategoryTrimReceiver | null;
  queueCategoryTrimNotice(result: CategoryNameTrimResult): void;
}

let head: CategoryTrimReceiver | null = null;

/** Puts the receiver at the head of the process-wide chain. */
export function registerCategoryTrimReceiver(receiver: CategoryTrimReceiver): void {
  receiver.nextRegistered = head;
  head = receiver;
}

/** Hands a trim with names dropped or shortened to every registered receiver, newest first. */
export function broadcastCategoryTrim(result: CategoryNameTrimResult): void {
  if (result.trimmedCount <= 0) return;
  for (let receiver = head; receiver !== null; receiver = receiver.nextRegistered) {
    try {
      receiver.queueCategoryTrimNotice(result);
    } catch {
      // One receiver's failure does not keep the others from hearing it.
    }
  }
}
