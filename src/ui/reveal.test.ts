import { signal } from '@angular/core';
import { vi } from 'vitest';

import { Reveal, screenEntered } from './reveal';

/** A scroll container whose sizes the test sets; each shown item is `itemHeight` high. */
function scroller(view: number, itemHeight: number, shown: () => number) {
  const el = document.createElement('div');
  let top = 0;
  Object.defineProperties(el, {
    clientHeight: { get: () => view },
    scrollHeight: { get: () => Math.max(view, shown() * itemHeight) },
    scrollTop: { get: () => top },
  });
  return {
    el,
    scrollTo(to: number) {
      top = to;
      el.dispatchEvent(new Event('scroll'));
    },
    resize(to: number) {
      view = to;
    },
  };
}

/** Frames run only when the test says so. */
function frames() {
  const queue: (() => void)[] = [];
  return {
    afterFrame: (work: () => void) => queue.push(work),
    /** Runs frames until nothing more is asked for; returns how many ran. */
    settle() {
      let n = 0;
      while (queue.length) {
        queue.shift()!();
        n++;
      }
      return n;
    },
    waiting: () => queue.length,
    /** Runs the one frame asked for. */
    next() {
      queue.shift()?.();
    },
  };
}

describe('Reveal', () => {
  it('shows the first items at once, then fills the view and what lies ahead of it, one step per frame', () => {
    const total = signal(100);
    const clock = frames();
    const reveal = new Reveal(total, { first: 2, step: 3, ahead: 2, eager: 0 }, clock.afterFrame);
    expect(reveal.shown()).toBe(2);

    const list = scroller(800, 400, reveal.shown);
    reveal.watch(list.el);
    expect(reveal.shown()).toBe(2);
    clock.settle();
    // Grown while less than two views lay below the view: 800 + 2 × 800 = 2400 px of items.
    expect(reveal.shown()).toBe(8);
    expect(reveal.complete()).toBe(false);

    // Scrolling near the end brings more; a burst of scroll events asks for one frame.
    list.scrollTo(1600);
    list.scrollTo(1601);
    expect(clock.waiting()).toBe(1);
    clock.settle();
    expect(reveal.shown()).toBe(11);
    expect(reveal.shown() * 400 - 1601 - 800).toBeGreaterThanOrEqual(1600);
  });

  it('adds up to `burst` items a step once the view has caught up with the end, one while it is far', () => {
    const total = signal(100);
    const clock = frames();
    const reveal = new Reveal(
      total,
      { first: 2, step: 1, ahead: 2, eager: 0, burst: 3 },
      clock.afterFrame,
    );
    const list = scroller(800, 400, reveal.shown);
    reveal.watch(list.el);
    // Unscrolled, as the list opens: one at a time (four steps and the frame that ends it).
    expect(clock.settle()).toBe(5);
    // 2,400 px of items: 1,600 below the view.
    expect(reveal.shown()).toBe(6);

    // 1,599 px below the view, more than a view: one at a time.
    list.scrollTo(1);
    clock.settle();
    expect(reveal.shown()).toBe(7);

    // Flicked to the end: the 1,600 px kept ahead are four items, three at most in a step.
    list.scrollTo(7 * 400 - 800);
    clock.next();
    expect(reveal.shown()).toBe(10);
    // Then 1,200 px below the view, more than a view: one, and the distance is kept.
    clock.next();
    expect(reveal.shown()).toBe(11);
    clock.settle();
    expect(reveal.shown()).toBe(11);
  });

  it('reaches every item when scrolled to the end, and never counts past the list', () => {
    const total = signal(10);
    const clock = frames();
    const reveal = new Reveal(total, { first: 1, step: 4, ahead: 1, eager: 0 }, clock.afterFrame);
    const list = scroller(500, 300, reveal.shown);
    reveal.watch(list.el);
    clock.settle();
    while (!reveal.complete()) {
      list.scrollTo(reveal.shown() * 300 - 500);
      if (clock.settle() === 0) break;
    }
    expect(reveal.shown()).toBe(10);
    expect(reveal.complete()).toBe(true);
    list.scrollTo(2500);
    expect(clock.settle()).toBe(1);
    expect(reveal.shown()).toBe(10);
  });

  it('grows up to `eager` items wherever the view is, even a covered one, then waits for scrolling', () => {
    const total = signal(0);
    const clock = frames();
    const reveal = new Reveal(total, { first: 1, step: 2, ahead: 1, eager: 6 }, clock.afterFrame);
    const list = scroller(0, 400, reveal.shown);
    reveal.watch(list.el);
    clock.settle();
    expect(reveal.complete()).toBe(true);
    // The list arrives after the first render.
    total.set(40);
    reveal.check();
    clock.settle();
    expect(reveal.shown()).toBe(7);
    list.resize(800);
    list.scrollTo(2000);
    clock.settle();
    expect(reveal.shown()).toBe(9);
  });

  it('treats short and empty lists as complete from the start', () => {
    expect(new Reveal(signal(0), { first: 2, step: 1, ahead: 2, eager: 0 }).complete()).toBe(true);
    const short = new Reveal(signal(2), { first: 2, step: 1, ahead: 2, eager: 0 });
    expect([short.shown(), short.complete()]).toEqual([2, true]);
  });

  it('waits while the view has no height (a covered screen) and goes on once it has one', () => {
    const clock = frames();
    const reveal = new Reveal(
      signal(50),
      { first: 2, step: 2, ahead: 1, eager: 0 },
      clock.afterFrame,
    );
    const list = scroller(0, 400, reveal.shown);
    reveal.watch(list.el);
    clock.settle();
    expect(reveal.shown()).toBe(2);
    list.resize(800);
    list.scrollTo(0);
    clock.settle();
    expect(reveal.shown()).toBe(4);
  });

  it('stops growing once stopped, and can show everything at once', () => {
    const clock = frames();
    const reveal = new Reveal(
      signal(50),
      { first: 2, step: 2, ahead: 2, eager: 0 },
      clock.afterFrame,
    );
    const list = scroller(800, 400, reveal.shown);
    reveal.watch(list.el);
    reveal.stop();
    clock.settle();
    list.scrollTo(100);
    expect(clock.waiting()).toBe(0);
    expect(reveal.shown()).toBe(2);
    reveal.showAll();
    expect([reveal.shown(), reveal.complete()]).toEqual([50, true]);
  });

  it('while held, adds items only to fill the view; once released, grows as before', async () => {
    for (const { view, held } of [
      // A phone: the first two fill the view, nothing more until the screen is in.
      { view: 800, held: 2 },
      // A tall screen: filled while it slides in, so no blank shows below.
      { view: 2000, held: 5 },
    ]) {
      const clock = frames();
      const reveal = new Reveal(
        signal(100),
        { first: 2, step: 1, ahead: 1, eager: 0 },
        clock.afterFrame,
      );
      let release!: () => void;
      reveal.holdUntil(new Promise<void>((resolve) => (release = resolve)));
      const list = scroller(view, 450, reveal.shown);
      reveal.watch(list.el);
      clock.settle();
      expect(reveal.shown()).toBe(held);

      release();
      await Promise.resolve();
      clock.settle();
      // Up to a view beyond the bottom: items × 450 ≥ 2 views.
      expect(reveal.shown()).toBe(Math.ceil((2 * view) / 450));
    }
  });
});

describe('screenEntered', () => {
  afterEach(() => vi.useRealTimers());

  it('resolves when ion-nav says the screen has entered, or after the limit without a word', async () => {
    vi.useFakeTimers();
    const told = document.createElement('div');
    const silent = document.createElement('div');
    const moments: string[] = [];
    void screenEntered(told, 1000).then(() => moments.push('told'));
    void screenEntered(silent, 1000).then(() => moments.push('silent'));

    await vi.advanceTimersByTimeAsync(100);
    told.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await vi.advanceTimersByTimeAsync(0);
    expect(moments).toEqual(['told']);
    await vi.advanceTimersByTimeAsync(900);
    expect(moments).toEqual(['told', 'silent']);
  });
});
