import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `recover` when the focused view inside the element goes away and leaves the focus
 * nowhere (a button that hides itself, a failure view replaced by the video), so the remote never
 * ends up with nothing to press. A focus that moved on to another screen is left alone.
 */
export function useFocusRecovery(ref: RefObject<Element | null>, recover: () => void): void {
  const latest = useRef(recover);
  latest.current = recover;
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    let lastFocused: Element | null = document.activeElement && root.contains(document.activeElement) ? document.activeElement : null;
    const onFocusIn = (event: FocusEvent) => {
      lastFocused = event.target instanceof Element && root.contains(event.target) ? event.target : null;
    };
    const observer = new MutationObserver(() => {
      const nowhere = document.activeElement === null || document.activeElement === document.body;
      if (nowhere && lastFocused !== null && !lastFocused.isConnected) {
        lastFocused = null;
        latest.current();
      }
    });
    document.addEventListener('focusin', onFocusIn);
    observer.observe(root, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
    };
  }, [ref]);
}
