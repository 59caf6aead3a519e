/**
 * Nothing takes input before it is fully shown. A finger that keeps tapping
 * where a button was (a burst on SEARCH while the answer arrives) would
 * otherwise land on whatever slides in under it: a card's REQUEST FLIGHT, a
 * select, the backdrop or OK of the alert that confirms what the first tap did.
 * So, for new screens of the stack and for alerts and action sheets:
 * - while one is entering, every pointer, mouse, touch and click event aimed
 *   at it is dropped;
 * - once it is in, a click is dropped too while it belongs to a burst of taps
 *   that began before that (taps less than BURST_GAP_MS apart).
 * And while the stack moves (any push, pop or swipe back), no press starts and
 * no click lands on a screen of it: Ionic's pointer-events: none on the two
 * screens does that too, but a long list keeps its own pointer-events
 * (inheriting Ionic's change restyled every card in view in the move's first
 * frame). The ends of a press still pass: a swipe back ends on them.
 */

const ENTERING = new WeakSet<Element>();
const SHOWN_AT = new WeakMap<Element, number>();

/** Taps closer together than this are one burst: the finger never meant to aim anew. */
const BURST_GAP_MS = 200;

/** Should an entrance never be announced as ended, its target takes input after this all the same. */
const LONGEST_ENTRANCE_MS = 2000;

function entering(target: Element): void {
  ENTERING.add(target);
  setTimeout(() => shown(target), LONGEST_ENTRANCE_MS);
}

function shown(target: Element): void {
  if (!ENTERING.delete(target)) return;
  SHOWN_AT.set(target, performance.now());
}

/**
 * Marks a new screen host (pushed, or a dialog sliding up) as entering; it
 * takes input once it is in. A screen uncovered by a pop was seen before and
 * stays where it was: it is not guarded again.
 */
export function guardEntrance(host: HTMLElement): void {
  entering(host);
  host.addEventListener('ionViewDidEnter', () => shown(host));
}

/** Overlays whose buttons act: each is guarded from its presentation on. */
const OVERLAYS = { alert: 'ion-alert', actionSheet: 'ion-action-sheet' } as const;

const DOWN_EVENTS = ['pointerdown', 'mousedown', 'touchstart'] as const;
const OTHER_EVENTS = ['pointerup', 'mouseup', 'touchend', 'click', 'dblclick'] as const;

/**
 * Installs the guard for the screens of `nav` (its direct children) and for
 * overlays. Listens on the window in the capture phase, so it runs before any
 * handler of a screen or of Ionic's.
 */
export function installTapGuard(nav: HTMLElement, target: Window = window): void {
  let lastDown = -Infinity;
  let burstStart = -Infinity;
  const overlayTags = new Set<string>(Object.values(OVERLAYS));

  // ion-nav's own events (they do not bubble). A transition that fails sends no
  // DidChange: the stack takes input again after the longest entrance all the same.
  let moving = false;
  let movingTimer: ReturnType<typeof setTimeout> | undefined;
  nav.addEventListener('ionNavWillChange', () => {
    moving = true;
    clearTimeout(movingTimer);
    movingTimer = setTimeout(() => (moving = false), LONGEST_ENTRANCE_MS);
  });
  nav.addEventListener('ionNavDidChange', () => {
    moving = false;
    clearTimeout(movingTimer);
  });

  for (const name of ['Alert', 'ActionSheet']) {
    target.addEventListener(`ion${name}WillPresent`, (event) => entering(event.target as Element));
    target.addEventListener(`ion${name}DidPresent`, (event) => shown(event.target as Element));
  }

  const guardedOf = (event: Event): Element | undefined => {
    for (const node of event.composedPath()) {
      if (!(node instanceof HTMLElement)) continue;
      if (node.parentElement === nav || overlayTags.has(node.localName)) return node;
    }
    return undefined;
  };

  const whileMoving = (guarded: Element) => moving && guarded.parentElement === nav;

  const drop = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  for (const type of DOWN_EVENTS) {
    target.addEventListener(
      type,
      (event) => {
        if (type !== 'mousedown') {
          const now = performance.now();
          if (now - lastDown > BURST_GAP_MS) burstStart = now;
          lastDown = now;
        }
        const guarded = guardedOf(event);
        if (guarded && (ENTERING.has(guarded) || whileMoving(guarded))) drop(event);
      },
      { capture: true, passive: false },
    );
  }
  for (const type of OTHER_EVENTS) {
    target.addEventListener(
      type,
      (event) => {
        const guarded = guardedOf(event);
        if (!guarded) return;
        if (ENTERING.has(guarded)) return drop(event);
        if (whileMoving(guarded) && (type === 'click' || type === 'dblclick')) return drop(event);
        const shownAt = SHOWN_AT.get(guarded);
        // A click from the keyboard (or from code) has no pointer that went down.
        const fromPointer = !(event instanceof MouseEvent) || event.detail > 0;
        if (shownAt !== undefined && fromPointer && burstStart < shownAt) drop(event);
      },
      { capture: true, passive: false },
    );
  }
}
