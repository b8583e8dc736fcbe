import { keyStaysWithTextField } from './keyStaysWithTextField.ts';
import { directionOfKey, isActivateKey, type TvDirection, type TvKeyEvent, type TvKeyHandler } from './TvKey.ts';
import { logicalKeyOf } from './tvKeyMap.ts';

/** What happens to a key that no handler used. */
export interface TvKeyDefaults {
  /** Moves the focus one step in the direction; completes once the move has been made. */
  traverse(direction: TvDirection): Promise<void>;
  /** Closes the topmost sheet, dialog or pushed screen; false when there is none. */
  back(): boolean;
  /** False for a Back key press that is the other half of a press already acted on (a browser Back step). */
  acceptBackKey(): boolean;
  /** Where a key starts its way up: the element that has the remote's focus, or null. */
  focusedElement(): Element | null;
}

const NATIVE_CONTROLS = 'button, a[href], select, summary, input[type="checkbox"], input[type="radio"], input[type="button"], input[type="submit"]';

/**
 * Turns the page's key events into remote keys and sends each one up the focus chain: first the
 * handler of the focused element, then those of its ancestors, and when none of them used it the
 * default: arrows move the focus, Back closes what is on top.
 */
export class TvKeyDispatcher {
  private readonly handlers = new WeakMap<Element, TvKeyHandler>();
  private lastTraversal: Promise<void> = Promise.resolve();

  constructor(private readonly defaults: TvKeyDefaults) {}

  /** Gives the element a key handler; answers the function that takes it away again. */
  setHandler(element: Element, handler: TvKeyHandler): () => void {
    this.handlers.set(element, handler);
    return () => {
      if (this.handlers.get(element) === handler) this.handlers.delete(element);
    };
  }

  /** Sends one key up the chain from the focused element; true when something used it. */
  dispatch(event: TvKeyEvent, from: Element | null = this.defaults.focusedElement()): boolean {
    for (let element = from; element; element = element.parentElement) {
      const handler = this.handlers.get(element);
      if (handler?.(event)) return true;
    }
    if (event.kind === 'release') return false;
    const direction = directionOfKey(event.key);
    if (direction) {
      this.lastTraversal = this.lastTraversal.then(() => this.defaults.traverse(direction)).catch(() => undefined);
      return true;
    }
    return event.kind === 'press' && event.key === 'back' && this.defaults.back();
  }

  /** Completes once the focus moves asked for so far have been made. */
  settled(): Promise<void> {
    return this.lastTraversal;
  }

  /** Listens to the window's keys until the returned function is called. */
  attach(target: Window): () => void {
    const onKeyDown = (event: KeyboardEvent) => this.onKeyboardEvent(event, event.repeat ? 'repeat' : 'press');
    const onKeyUp = (event: KeyboardEvent) => this.onKeyboardEvent(event, 'release');
    target.addEventListener('keydown', onKeyDown);
    target.addEventListener('keyup', onKeyUp);
    return () => {
      target.removeEventListener('keydown', onKeyDown);
      target.removeEventListener('keyup', onKeyUp);
    };
  }

  private onKeyboardEvent(event: KeyboardEvent, kind: TvKeyEvent['kind']): void {
    if (event.defaultPrevented || event.isComposing) return;
    const key = logicalKeyOf(event);
    if (!key) return;
    const active = event.target instanceof Element ? event.target : null;
    if (keyStaysWithTextField(active, key, event.key)) return;
    // A plain button (the crash notice's retry, say) activates itself the way the browser does it.
    if (isActivateKey(key) && active?.matches(NATIVE_CONTROLS)) return;
    if (key === 'back' && kind === 'press' && !this.defaults.acceptBackKey()) {
      event.preventDefault();
      return;
    }
    if (this.dispatch({ key, kind, timeStamp: event.timeStamp })) event.preventDefault();
  }
}
