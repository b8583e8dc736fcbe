import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { LiveGroup } from '../../live/records/LiveGroup.ts';
import type { LiveHomePageState, LivePagerControl } from './LiveHomePageState.ts';
import { slideScrollLeft } from './slideScrollLeft.ts';

/** How long a tab choice slides the pages. */
const SLIDE_MS = 260;

export interface LiveGroupPagerProps {
  state: LiveHomePageState;
  groups: readonly LiveGroup[];
  selectedPage: number;
  renderPage: (group: LiveGroup, page: number) => ReactNode;
}

/**
 * One page a viewport wide per group, swiped by touch (each swipe settles on a page) or slid by
 * the tabs. Only the pages next to the chosen one and to the one in view hold their grid: a
 * catalogue has dozens of groups, and a page out of sight need not exist.
 */
export function LiveGroupPager({ state, groups, selectedPage, renderPage }: LiveGroupPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [control] = useState(() => new PagerControl(() => ref.current, (page) => setRestingPage(page), (page) => state.onPageChanged(page)));
  const [restingPage, setRestingPage] = useState(selectedPage);

  useLayoutEffect(() => {
    state.pager = control;
    return () => {
      control.stop();
      if (state.pager === control) state.pager = null;
    };
  }, [state, control]);

  // The first showing opens on the chosen page; later choices, and groups that moved it, slide there.
  const placed = useRef(false);
  useLayoutEffect(() => {
    if (!placed.current) {
      placed.current = true;
      control.jumpTo(selectedPage);
    } else if (control.restingPage() !== selectedPage) control.animateTo(selectedPage);
  }, [control, selectedPage, groups.length]);

  // The neighbours, there for a swipe to show, come a frame after the first page, which they would only delay.
  const [neighboursShown, setNeighboursShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setNeighboursShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const near = (page: number) => page === selectedPage || (neighboursShown && (Math.abs(page - selectedPage) <= 1 || Math.abs(page - restingPage) <= 1));
  return (
    <div ref={ref} className="live-pager" onScroll={() => control.onScroll()}>
      {groups.map((group, page) => (
        <div key={group.id} className="live-pager__page" aria-label={group.name} role="group">
          {near(page) && renderPage(group, page)}
        </div>
      ))}
    </div>
  );
}

/** Drives the pager's scroll: the page state's tab choices and focus moves, and the user's swipes. */
class PagerControl implements LivePagerControl {
  private stopSlide: (() => void) | null = null;
  private slideTarget = -1;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly element: () => HTMLDivElement | null,
    private readonly onResting: (page: number) => void,
    private readonly onSwiped: (page: number) => void,
  ) {}

  restingPage(): number | null {
    const element = this.element();
    if (!element || element.clientWidth === 0) return null;
    return Math.round(element.scrollLeft / element.clientWidth);
  }

  animateTo(page: number): void {
    const element = this.element();
    if (!element || page === this.slideTarget) return;
    this.stop();
    this.slideTarget = page;
    // Snapping would pull each step of the slide back to a page.
    element.classList.add('live-pager--sliding');
    this.stopSlide = slideScrollLeft(element, page * element.clientWidth, SLIDE_MS, () => {
      this.stop();
      this.onResting(page);
    });
  }

  jumpTo(page: number): void {
    const element = this.element();
    if (!element) return;
    this.stop();
    element.scrollLeft = page * element.clientWidth;
    this.onResting(page);
  }

  /** A scroll that is no slide of ours is the user's swipe; it counts once it has come to rest. */
  onScroll(): void {
    if (this.stopSlide) return;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      const page = this.restingPage();
      if (page === null) return;
      this.onResting(page);
      this.onSwiped(page);
    }, SWIPE_SETTLE_MS);
  }

  stop(): void {
    this.stopSlide?.();
    this.stopSlide = null;
    this.slideTarget = -1;
    this.element()?.classList.remove('live-pager--sliding');
  }
}

/** A swipe's scroll has settled on its page when no scroll came for this long. */
const SWIPE_SETTLE_MS = 120;
