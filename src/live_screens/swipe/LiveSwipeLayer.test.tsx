// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveChannel } from '../../live/records/LiveChannel.ts';
import { LiveChannelNavigator } from '../LiveChannelNavigator.ts';
import { LiveSwipeLayer } from './LiveSwipeLayer.tsx';

// React reads this flag when `act` is used and warns without it, so it is set before any test
// renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cleanups: (() => void)[] = [];
// `splice(0)` empties the list while handing over its entries, so each cleanup runs once, also
// after a failed expectation.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

function pointer(target: Element, type: string, clientX: number, clientY: number) {
  act(() => {
    // The event has to bubble, since the layer listens on an ancestor of the target. The layer
    // ignores a press that is not primary, and follows moves only under the id of the press, so
    // every event carries the same one.
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX, clientY }));
  });
}

describe('LiveSwipeLayer', () => {
  it('steps the channel on a swipe over a view inside it, which still gets its own events', () => {
    // The button and the layer write into one list, so the order between them is checked too.
    const heard: string[] = [];
    const channels = [1, 2, 3].map((n) => new LiveChannel({ name: `频道${n}`, lines: [] }));
    const navigator = new LiveChannelNavigator(channels, 0);
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    cleanups.push(() => {
      act(() => root.unmount());
      container.remove();
    });
    act(() =>
      root.render(
        <LiveSwipeLayer navigator={navigator} onSwitched={() => heard.push(`play ${navigator.index}`)} onEdge={(text) => heard.push(text)} onOpenMenu={() => heard.push('menu')}>
          <button type="button" onPointerDown={() => heard.push('button down')} onClick={() => heard.push('button click')}>
            重试
          </button>
        </LiveSwipeLayer>,
      ),
    );
    const button = container.querySelector('button') as HTMLButtonElement;
    pointer(button, 'pointerdown', 200, 300);
    // 40 px up is still short of the 72 px a step needs; the next move brings the sum to 100 and
    // steps from index 0 to 1.
    pointer(button, 'pointermove', 200, 260);
    pointer(button, 'pointermove', 200, 200);
    pointer(button, 'pointerup', 200, 200);
    // Pointer events dispatched by script do not produce a click, so it is made separately.
    act(() => button.click());
    expect(heard).toEqual(['button down', 'play 1', 'button click']);
  });
});
