/*
 * Sends synthetic pointer, mouse and Ionic events at probe buttons and counts the clicks that get
 * past the guard. The guard is installed once for the whole suite, so the time of the last press
 * and the start of the current burst carry over from test to test. Tests that need a tap to count
 * as a new burst therefore wait out the gap first. Fake timers replace the guard's timeouts only,
 * while burst times still come from the real clock.
 */
import { vi } from 'vitest';

import { guardEntrance, installTapGuard } from './tap-guard';

describe('the tap guard', () => {
  const nav = document.createElement('div');
  installTapGuard(nav);
  // The guard listens on the window, which events reach only from elements attached to the
  // document.
  document.body.append(nav);

  function screen(): { host: HTMLElement; button: HTMLButtonElement; clicks: () => number } {
    const host = document.createElement('page-probe');
    const button = document.createElement('button');
    const onClick = vi.fn();
    button.addEventListener('click', onClick);
    host.append(button);
    nav.append(host);
    // Each probe starts out closed to input, until `entered` is called or 2000 ms pass.
    guardEntrance(host);
    return { host, button, clicks: () => onClick.mock.calls.length };
  }

  const tap = (target: Element) => {
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
    // A `detail` of 1 marks the click as a pointer's; with 0 the guard would take it for a
    // keyboard click and skip the burst check.
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
  };
  const entered = (host: HTMLElement) => host.dispatchEvent(new CustomEvent('ionViewDidEnter'));

  afterEach(() => nav.replaceChildren());

  /** Longer than a burst's gap: the next tap is one of its own. */
  const pause = () => new Promise((resolve) => setTimeout(resolve, 250));

  it('drops taps while a screen enters, and takes them once it is in', async () => {
    const { host, button, clicks } = screen();
    tap(button);
    expect(clicks()).toBe(0);
    entered(host);
    // Without this wait the second tap would join the first one's burst, which began before the
    // screen was in, and be dropped.
    await pause();
    tap(button);
    expect(clicks()).toBe(1);
  });

  it('drops a click whose pointer went down before the screen was in', () => {
    const { host, button, clicks } = screen();
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    entered(host);
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(clicks()).toBe(0);
  });

  it('drops the rest of a burst of taps that began before the screen was in, then takes the next tap', async () => {
    const { host, button, clicks } = screen();
    tap(button);
    entered(host);
    // Less than 200 ms after the first tap, so the burst start stays earlier than the moment the
    // screen was shown.
    tap(button);
    tap(button);
    expect(clicks()).toBe(0);
    await pause();
    tap(button);
    expect(clicks()).toBe(1);
  });

  it('takes taps on a screen uncovered by a pop at once, and keyboard clicks once in', async () => {
    const { host, button, clicks } = screen();
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(clicks()).toBe(0);
    entered(host);
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(clicks()).toBe(1);
    // The previous test's last tap may be under 200 ms old, and a tap joining that burst would be
    // dropped.
    await pause();
    // Seen before: its return is no entrance.
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    tap(button);
    expect(clicks()).toBe(2);
  });

  it('never leaves a screen dead if its entrance is not announced', async () => {
    // Must come before the fake timers, under which this promise would not resolve by itself.
    await pause();
    // Only the timers: the guard's clock stays the real one.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { button, clicks } = screen();
      vi.advanceTimersByTime(2000);
      tap(button);
      expect(clicks()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes no press or click on any screen of the stack while it moves, and takes them again when the move ends or never reports its end', async () => {
    const { host, button, clicks } = screen();
    const ends = vi.fn();
    button.addEventListener('pointerup', ends);
    button.addEventListener('touchend', ends);
    entered(host);
    await pause();
    const outside = document.createElement('button');
    const outsideClicks = vi.fn();
    outside.addEventListener('click', outsideClicks);
    document.body.append(outside);
    // `clearTimeout` is faked too, because the end of a move clears a timer that the faked
    // `setTimeout` created.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      nav.dispatchEvent(new CustomEvent('ionNavWillChange'));
      tap(button);
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
      // An alert in front of the moving stack takes its taps.
      tap(outside);
      expect([clicks(), outsideClicks.mock.calls.length]).toEqual([0, 1]);
      // A swipe back ends on the screens it moves.
      button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      button.dispatchEvent(new Event('touchend', { bubbles: true }));
      expect(ends).toHaveBeenCalledTimes(2);
      nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
      // Needs no pause: this burst began after the screen was shown, and a move does not renew
      // that time.
      tap(button);
      expect(clicks()).toBe(1);

      // A transition that fails sends no DidChange.
      nav.dispatchEvent(new CustomEvent('ionNavWillChange'));
      // One millisecond short of the 2000 ms limit the stack is still closed; the next one opens
      // it.
      vi.advanceTimersByTime(1999);
      tap(button);
      expect(clicks()).toBe(1);
      vi.advanceTimersByTime(1);
      tap(button);
      expect(clicks()).toBe(2);
    } finally {
      vi.useRealTimers();
      outside.remove();
    }
  });

  it('guards an alert from its presentation until it is in', async () => {
    const alert = document.createElement('ion-alert');
    const ok = document.createElement('button');
    const onClick = vi.fn();
    ok.addEventListener('click', onClick);
    alert.append(ok);
    document.body.append(alert);
    // Has to bubble, as the guard hears presentations on the window; the alert is recognised by
    // its tag, not by its parent.
    alert.dispatchEvent(new CustomEvent('ionAlertWillPresent', { bubbles: true }));
    tap(ok);
    expect(onClick).not.toHaveBeenCalled();
    alert.dispatchEvent(new CustomEvent('ionAlertDidPresent', { bubbles: true }));
    await pause();
    tap(ok);
    expect(onClick).toHaveBeenCalledOnce();
    alert.remove();
  });

  it('leaves what is outside the stack alone', () => {
    const outside = document.createElement('button');
    const onClick = vi.fn();
    outside.addEventListener('click', onClick);
    document.body.append(outside);
    tap(outside);
    expect(onClick).toHaveBeenCalledOnce();
    outside.remove();
  });
});
