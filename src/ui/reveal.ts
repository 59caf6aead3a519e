import {
  DestroyRef,
  ElementRef,
  Signal,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';

export interface RevealOptions {
  /** Items shown at once: about a screenful. */
  readonly first: number;
  /** Items added per step; a step is one task, so it must stay well below a long task. */
  readonly step: number;
  /** How far past the bottom of the view, in view heights, items are kept ready. */
  readonly ahead: number;
  /** Items rendered step by step wherever the view is: a list this long is soon whole. */
  readonly eager: number;
  /**
   * Most items per step once the view has nearly caught up with the end of what is shown
   * (a flick): one at a time, a long list is reached at one item per frame. `step` if unset.
   */
  readonly burst?: number;
}

/** Runs `work` once the next frame has been drawn. */
export type AfterFrame = (work: () => void) => void;

const afterNextFrame: AfterFrame = (work) => requestAnimationFrame(() => setTimeout(work, 0));

/**
 * How many items of a long list are in the DOM. It starts with a screenful
 * and adds a few more per frame, up to `eager` items whatever the view, and
 * past that while the end of what is shown is less than `ahead` view heights
 * below the view. No render blocks the thread for long, a list of usual
 * length is soon whole, and every item of a huge one is reached by scrolling.
 */
export class Reveal {
  private readonly budget: ReturnType<typeof signal<number>>;
  /** Items to render: never more than there are. */
  readonly shown: Signal<number>;
  /** True once every item is rendered. */
  readonly complete: Signal<boolean>;

  private scroller: HTMLElement | undefined;
  private pending = false;
  private stopped = false;
  private held = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly total: Signal<number>,
    private readonly options: RevealOptions,
    private readonly afterFrame: AfterFrame = afterNextFrame,
  ) {
    this.budget = signal(options.first);
    this.shown = computed(() => Math.min(this.total(), this.budget()));
    this.complete = computed(() => this.shown() >= this.total());
  }

  /** Follows the scrolling of `scroller`, the element whose content holds the items. */
  watch(scroller: HTMLElement): void {
    if (this.stopped) return;
    this.scroller = scroller;
    const check = () => this.schedule();
    scroller.addEventListener('scroll', check, { passive: true });
    this.stops.push(() => scroller.removeEventListener('scroll', check));
    // A covered screen has no height; it goes on once it is shown again.
    if (typeof ResizeObserver === 'function') {
      const sizes = new ResizeObserver(check);
      sizes.observe(scroller);
      this.stops.push(() => sizes.disconnect());
    }
    this.schedule();
  }

  /**
   * Until `moment`, adds items only while those shown leave part of the view
   * empty, as while a screen slides in: what it adds then would only slow
   * the frames that bring the first items into view.
   */
  holdUntil(moment: Promise<unknown>): void {
    this.held = true;
    const release = () => {
      this.held = false;
      this.schedule();
    };
    moment.then(release, release);
  }

  /** Looks again at what is shown, for example once the list has changed. */
  check(): void {
    this.schedule();
  }

  /** Renders every item at once: what is left when scrolling cannot be followed. */
  showAll(): void {
    this.budget.set(Infinity);
  }

  stop(): void {
    this.stopped = true;
    this.stops.splice(0).forEach((stop) => stop());
  }

  private schedule(): void {
    if (this.pending || this.stopped) return;
    this.pending = true;
    this.afterFrame(() => {
      this.pending = false;
      this.grow();
    });
  }

  private grow(): void {
    const scroller = this.scroller;
    if (this.stopped || !scroller || this.complete()) return;
    if (
      this.held
        ? !this.viewUnfilled(scroller)
        : this.shown() >= this.options.eager && !this.nearEnd(scroller)
    )
      return;
    this.budget.update((n) => n + this.stepFor(scroller));
    // Judged again once the new items are drawn: they may not fill the view yet.
    this.schedule();
  }

  /**
   * `step`, or up to `burst` items when the view has been scrolled to less than a view
   * from the end: as many as the distance kept ahead still lacks, at the items' mean height.
   */
  private stepFor(scroller: HTMLElement): number {
    const { step, burst = step, ahead } = this.options;
    if (burst <= step || this.held) return step;
    const view = scroller.clientHeight;
    const below = scroller.scrollHeight - scroller.scrollTop - view;
    // Unscrolled, the list is still filling as it opens: one at a time keeps those frames short.
    if (view <= 0 || below >= view || scroller.scrollTop <= 0) return step;
    const itemHeight = scroller.scrollHeight / Math.max(1, this.shown());
    return Math.max(step, Math.min(burst, Math.ceil((ahead * view - below) / itemHeight)));
  }

  private viewUnfilled(scroller: HTMLElement): boolean {
    const view = scroller.clientHeight;
    return view > 0 && scroller.scrollHeight <= view;
  }

  private nearEnd(scroller: HTMLElement): boolean {
    const view = scroller.clientHeight;
    // A covered screen has no height: nothing is near its end.
    if (view <= 0) return false;
    return scroller.scrollHeight - scroller.scrollTop - view < this.options.ahead * view;
  }
}

interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/** Past the longest slide-in (the 500 ms dialog) with room for a slow start. */
export const ENTER_LIMIT_MS = 1500;

/**
 * Resolves once ion-nav reports the screen in place (its transition over), or
 * after `limitMs` for a screen shown some other way. Listen from construction:
 * the event comes once per show.
 */
export function screenEntered(host: HTMLElement, limitMs = ENTER_LIMIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, limitMs);
    host.addEventListener('ionViewDidEnter', done, { once: true });
    function done(): void {
      clearTimeout(timer);
      host.removeEventListener('ionViewDidEnter', done);
      resolve();
    }
  });
}

/**
 * A `Reveal` for the calling screen's `ion-content`, or the scrolling element
 * that `scroller` finds in it (a screen that draws its content area itself),
 * from its first render until the screen is destroyed. Call it while the
 * screen is being built. While the screen slides in, it grows only to fill the view.
 */
export function revealInContent(
  total: Signal<number>,
  options: RevealOptions,
  scroller?: (host: HTMLElement) => HTMLElement | null,
): Reveal {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const reveal = new Reveal(total, options);
  reveal.holdUntil(screenEntered(host));
  inject(DestroyRef).onDestroy(() => reveal.stop());
  // A list that arrives after the first render is judged once it is there.
  effect(() => {
    total();
    reveal.check();
  });
  afterNextRender(() => {
    if (scroller) {
      const own = scroller(host);
      return own ? reveal.watch(own) : reveal.showAll();
    }
    const content = host.querySelector('ion-content') as unknown as ScrollHost | null;
    if (!content) return reveal.showAll();
    content.getScrollElement().then(
      (scroller) => reveal.watch(scroller),
      // Slow beats lost: without a scroller to follow, every item is rendered.
      () => reveal.showAll(),
    );
  });
  return reveal;
}
