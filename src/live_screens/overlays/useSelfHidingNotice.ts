import { useEffect, useRef, useState, type TransitionEvent } from 'react';
import { useAppState } from '../../core/state/useAppState.ts';
import { SelfHidingNoticeState, type FrameScheduler } from './SelfHidingNoticeState.ts';

const afterNextFrame: FrameScheduler = (callback) => {
  const frame = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(frame);
};

/** The props a self-hiding notice puts on its box. */
export interface SelfHidingNoticeProps {
  className: string;
  'data-visible': boolean;
  onTransitionEnd(event: TransitionEvent<HTMLElement>): void;
}

/**
 * Times a notice view from its first frame and answers the props of its box, which fade it in and
 * out through the class "live-notice--visible". `onDone` may change between renders; the latest is
 * called.
 */
export function useSelfHidingNotice(kindClass: string, shownMs: number, onDone: () => void): SelfHidingNoticeProps {
  const latestOnDone = useRef(onDone);
  latestOnDone.current = onDone;
  const [state] = useState(() => new SelfHidingNoticeState(shownMs, afterNextFrame, () => latestOnDone.current()));
  useAppState(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const { visible } = state;
  return {
    className: visible ? `live-notice ${kindClass} live-notice--visible` : `live-notice ${kindClass}`,
    'data-visible': visible,
    onTransitionEnd: (event) => {
      // Transitions of anything inside the notice bubble up here too.
      if (event.target === event.currentTarget && event.propertyName === 'opacity') state.onFadeEnd();
    },
  };
}
