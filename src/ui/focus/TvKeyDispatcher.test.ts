// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { TvDirection, TvKeyEvent } from './TvKey.ts';
import { TvKeyDispatcher } from './TvKeyDispatcher.ts';

/**
 * Builds a fresh document and a dispatcher whose defaults only record what they were asked.
 * `focused` is both what `focusedElement` answers and the target `keyDown` fires at, so direct
 * `dispatch` calls and keyboard events start from the same element. Each test has to call `detach`
 * when done: the listeners sit on the shared window, and a dispatcher left there would hear the
 * next test's arrows first and prevent them, so the new dispatcher would skip them.
 */
function page() {
  document.body.innerHTML = '<div id="screen"><div id="row"><div id="tile" tabindex="-1"></div><input id="field" value="12" /></div></div>';
  const moves: TvDirection[] = [];
  let backs = 0;
  let backKeysAccepted = true;
  let focused: Element | null = document.getElementById('tile');
  const dispatcher = new TvKeyDispatcher({
    traverse: async (direction) => void moves.push(direction),
    back: () => (backs++, true),
    acceptBackKey: () => backKeysAccepted,
    focusedElement: () => focused,
  });
  const detach = dispatcher.attach(window);
  const element = (id: string) => document.getElementById(id)!;
  return {
    dispatcher,
    moves,
    backs: () => backs,
    refuseBackKeys: () => {
      backKeysAccepted = false;
    },
    element,
    focus: (id: string) => {
      focused = element(id);
      (focused as HTMLElement).focus();
    },
    keyDown: (key: string, code = key, repeat = false) => {
      // The event must bubble to reach the listener on the window, and must be cancelable, or
      // `preventDefault` would leave `defaultPrevented` false and a used key would look unused.
      const keyboard = new KeyboardEvent('keydown', { key, code, repeat, bubbles: true, cancelable: true });
      (focused ?? document.body).dispatchEvent(keyboard);
      return keyboard.defaultPrevented;
    },
    detach,
  };
}

const press = (key: TvKeyEvent['key']): TvKeyEvent => ({ key, kind: 'press', timeStamp: 0 });

describe('TvKeyDispatcher', () => {
  it('sends a key to the focused element first, then up its ancestors, then to the default', async () => {
    const { dispatcher, element, moves, detach } = page();
    const heard: string[] = [];
    dispatcher.setHandler(element('tile'), () => (heard.push('tile'), false));
    dispatcher.setHandler(element('screen'), (event) => (heard.push('screen'), event.key === 'contextMenu'));
    expect(dispatcher.dispatch(press('contextMenu'))).toBe(true);
    expect(dispatcher.dispatch(press('arrowDown'))).toBe(true);
    // Moves are queued on a promise chain, so `moves` is still empty when `dispatch` answers true.
    await dispatcher.settled();
    expect(heard).toEqual(['tile', 'screen', 'tile', 'screen']);
    expect(moves).toEqual(['down']);
    detach();
  });

  it('lets a handler keep a key from the traversal, and moves on repeats but not on releases', async () => {
    const { dispatcher, element, moves, detach } = page();
    const remove = dispatcher.setHandler(element('row'), (event) => event.key === 'arrowRight');
    expect(dispatcher.dispatch(press('arrowRight'))).toBe(true);
    expect(dispatcher.dispatch({ key: 'arrowLeft', kind: 'repeat', timeStamp: 0 })).toBe(true);
    // A release is offered to the handlers but stops before its direction is looked up, so letting
    // go of an arrow does not move the focus once more.
    expect(dispatcher.dispatch({ key: 'arrowLeft', kind: 'release', timeStamp: 0 })).toBe(false);
    remove();
    dispatcher.dispatch(press('arrowRight'));
    await dispatcher.settled();
    expect(moves).toEqual(['left', 'right']);
    detach();
  });

  it('turns Escape and Backspace into Back, but leaves Backspace, Space and digits typed into a field to the field', () => {
    const { keyDown, focus, backs, dispatcher, element, detach } = page();
    const heard: string[] = [];
    dispatcher.setHandler(element('screen'), (event) => (heard.push(event.key), false));
    expect(keyDown('Escape')).toBe(true);
    expect(keyDown('Backspace')).toBe(true);
    focus('field');
    expect(keyDown('Backspace')).toBe(false);
    expect(keyDown(' ', 'Space')).toBe(false);
    expect(keyDown('3', 'Digit3')).toBe(false);
    expect(keyDown('Escape')).toBe(true);
    expect(keyDown('ArrowDown')).toBe(true);
    // Two Back keys come from the tile and one from Escape in the field. The field's own
    // Backspace, Space and 3 return before `dispatch`, so no handler hears them and the browser's
    // default stays.
    expect(heard).toEqual(['back', 'back', 'back', 'arrowDown']);
    expect(backs()).toBe(3);
    detach();
  });

  it('swallows a Back key that is the other half of a press already acted on', () => {
    const { keyDown, refuseBackKeys, backs, dispatcher, element, detach } = page();
    const heard: string[] = [];
    dispatcher.setHandler(element('screen'), (event) => (heard.push(event.key), false));
    refuseBackKeys();
    // A refused Back is still prevented, so the browser does not act on it, yet it reaches neither
    // the handlers nor `back`. The gate is asked for Back presses only, so the arrow after it
    // passes.
    expect(keyDown('Escape')).toBe(true);
    expect(keyDown('ArrowDown')).toBe(true);
    expect(heard).toEqual(['arrowDown']);
    expect(backs()).toBe(0);
    detach();
  });

  it('reports a held key as repeats', () => {
    const { keyDown, dispatcher, element, detach } = page();
    const kinds: string[] = [];
    dispatcher.setHandler(element('tile'), (event) => (kinds.push(event.kind), true));
    keyDown('ArrowRight');
    keyDown('ArrowRight', 'ArrowRight', true);
    // Sent by hand because `keyDown` fires only keydown events; the handler hears the release
    // since handlers run before releases are dropped.
    element('tile').dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowRight', code: 'ArrowRight', bubbles: true }));
    expect(kinds).toEqual(['press', 'repeat', 'release']);
    detach();
  });
});
