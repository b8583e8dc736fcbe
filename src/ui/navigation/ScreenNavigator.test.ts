/*
 * Checks the navigator's stack on its own, with strings as views, so that building every entry
 * lists the layers from bottom to top. The promise returned on opening is kept where a test checks
 * the result, and is awaited only after the entry has been closed.
 */
import { describe, expect, it } from 'vitest';
import { ScreenNavigator } from './ScreenNavigator.ts';

function navigator(focused: () => string | null = () => null) {
  // An unknown name must come back as null, not undefined, because the navigator compares with
  // null before it throws.
  const routes: Record<string, () => string> = { '/': () => 'home', '/sources': () => 'sources' };
  return new ScreenNavigator<string>({ resolveRoute: (name) => routes[name] ?? null, initialRoute: '/', currentFocusKey: focused });
}

describe('ScreenNavigator', () => {
  it('opens named routes over the home screen and hands the opener the result', async () => {
    const screens = navigator();
    const closed = screens.pushNamed('/sources', 'paste');
    expect(screens.entries.map((entry) => entry.build())).toEqual(['home', 'sources']);
    expect(screens.top.argument).toBe('paste');
    expect(screens.pop('done')).toBe(true);
    expect(await closed).toBe('done');
    expect(screens.entries).toHaveLength(1);
  });

  it('never closes the home screen', () => {
    const screens = navigator();
    expect(screens.canPop).toBe(false);
    expect(screens.pop()).toBe(false);
    expect(screens.entries).toHaveLength(1);
  });

  it('remembers where the focus was when an entry got covered', () => {
    // The key is read at the moment of covering: home keeps the rail's key, the dialog keeps its
    // own, and the sheet on top has none yet.
    let focused = 'home-rail-1';
    const screens = navigator(() => focused);
    void screens.showDialog(() => 'dialog');
    focused = 'dialog-ok';
    void screens.showSheet(() => 'sheet');
    expect(screens.entries.map((entry) => entry.savedFocusKey)).toEqual(['home-rail-1', 'dialog-ok', null]);
  });

  it('closes an entry that is not on top and completes it with no result', async () => {
    const screens = navigator();
    const dialog = screens.showDialog(() => 'dialog');
    void screens.push(() => 'player');
    // Index 1 is the dialog, below the player; closing it by id leaves the player on top.
    screens.close(screens.entries[1].id);
    expect(await dialog).toBeUndefined();
    expect(screens.entries.map((entry) => entry.build())).toEqual(['home', 'player']);
  });

  it('refuses a route name it does not know', () => {
    expect(() => navigator().pushNamed('/nowhere')).toThrow('no route named "/nowhere"');
  });
});
