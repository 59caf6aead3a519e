import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

import { Navigation } from '../../app/navigation';
import { EmptyLeg, UserDetails } from '../../providers/models';
import { flightRequestFor } from '../../providers/quote-rules';
import { FlightRequest } from '../../providers/requests';
import { SessionStore } from '../../providers/session-store';
import { WatchStore } from '../../providers/watch-store';
import { MAX_WATCHED, SavedSearch, routeName } from '../../providers/watched-routes';
import { Notices } from '../../ui/notices';
import { revealInContent } from '../../ui/reveal';
import { Sharing } from '../../ui/sharing';
import { SubmitFlow } from '../../ui/submit-flow';
import { NearnessReport, afterNearness } from './nearness';
import { offerSummary } from './offer-summary';
import { OfferCard, ResultsEntry, offerCardList, offerList, resultsEntries } from './results-list';

/**
 * Entries per block of the list: a block is what leaves the DOM and comes back, its
 * cards built again in one task, and a view (844 px) spans at most two.
 */
const BLOCK = 5;
/**
 * Blocks further than this from the view, above or below, give up their cards: every
 * search of the document (each overlay's presenting and focus runs several) and every
 * frame's style pass went through all cards in the DOM, and at 2,000 cards (108,000
 * elements) one such search was 34-55 ms (CPU x4).
 */
const NEAR = '200%';
/**
 * Lists up to this many offers stay whole in the DOM: there the document-wide work is
 * small, and find-in-page and a screen reader's list of buttons reach every card.
 */
const WHOLE = 100;
/**
 * Blocks per chapter. A chapter far from the view, all its blocks out of the DOM, is one
 * empty box at their height instead of theirs: each element in the scrolling part, and
 * each one the nearness observer follows, is work in every frame (at card 2,000, 400
 * blocks made layout, pre-paint and the observer some 12 ms of each frame, CPU x4).
 */
const CHAPTER = 20;
/** Blocks whose REQUEST FLIGHT buttons change state in one task, after those in view. */
const BLOCKS_A_TASK = 10;

/** The card's icons (ionicons' pictures), drawn as masks by offer-card.scss's `icon-<name>` classes. */
const OFFER_ICONS = ['pin', 'calendar', 'airplane', 'paw', 'cash', 'share-social'] as const;
const iconUrl = (name: string) => `assets/imgs/offer-icons/${name}.svg`;

// Fetched with this screen's code, which the quote search loads ahead: the first card then
// finds its icons in the cache instead of showing without them for a round trip. As files,
// each picture is decoded in a task of its own, not inside the first card's style pass.
for (const name of OFFER_ICONS) {
  const picture = new Image();
  // Masks are fetched in CORS mode: the same request, so the same cache entry.
  picture.crossOrigin = 'anonymous';
  picture.src = iconUrl(name);
}
// The seat's picture is a plain image (no CORS): fetched ahead for the first card too.
new Image().src = 'assets/imgs/airport-seat.svg';

// Made with the code as well: a first Intl.NumberFormat loads the locale's data, some
// 20 ms on a slow phone, which the dialog's creation would otherwise carry.
const PRICE_FORMAT = new Intl.NumberFormat();

/** What follows the chapters and blocks of the scrolling part as they come and go. */
interface ListWatch {
  chapter?(element: Element, at: number): void;
  block(element: Element, at: number): void;
  blockGone(element: Element): void;
}

const indexOf = (element: Element, name: 'chapter' | 'block') =>
  Number((element as HTMLElement).dataset[name]);

/**
 * Calls `watch` for each chapter and block of cards in `scroller`, those there now and
 * each one added later, and for each block that leaves with its chapter's closing.
 * Chapters are only ever added, at the end, and each element stays its chapter's.
 */
function followList(scroller: HTMLElement, watch: ListWatch): MutationObserver {
  const added = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) look(node);
      for (const node of record.removedNodes) {
        if (node instanceof Element && node.classList.contains('offer-block'))
          watch.blockGone(node);
      }
    }
  });
  const look = (node: Node) => {
    if (!(node instanceof Element)) return;
    if (node.classList.contains('offer-chapter')) {
      watch.chapter?.(node, indexOf(node, 'chapter'));
      // Only its own children: the cards coming and going inside blocks are no news.
      added.observe(node, { childList: true });
      for (const child of node.children) look(child);
    } else if (node.classList.contains('offer-block')) {
      watch.block(node, indexOf(node, 'block'));
    }
  };
  added.observe(scroller, { childList: true });
  for (const child of scroller.children) look(child);
  return added;
}

@Component({
  selector: 'page-results',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    // The closing card's, built once every offer card is in.
    IonButton,
    IonCard,
    IonCardContent,
  ],
  templateUrl: './results.page.html',
  styleUrls: ['./title-bar.scss', './results.page.scss', './offer-card.scss'],
})
export class ResultsPage {
  private readonly nav = inject(Navigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly session = inject(SessionStore);
  private readonly sharing = inject(Sharing);
  private readonly submit = new SubmitFlow();
  private readonly watchStore = inject(WatchStore);
  private readonly notices = inject(Notices);

  /** The search's answer, handed over when the dialog is opened. */
  readonly resposeData = input<unknown>();
  /** The search as it was sent, with its airports' names: what "WATCH THIS ROUTE" keeps. */
  readonly watch = input<SavedSearch>();
  /** Ids of the offers of a watched route the traveller has not seen before. */
  readonly newOffers = input<readonly string[]>([]);

  readonly firstData = computed(() => offerList(this.resposeData(), 'first'));
  readonly secondData = computed(() => offerList(this.resposeData(), 'second'));

  private readonly cards = computed(() =>
    offerCardList(this.firstData(), this.secondData(), PRICE_FORMAT, new Set(this.newOffers())),
  );

  // One card per step keeps every task short while the dialog slides up. None comes with the
  // dialog's own first render: with a card in it, the slide starts later and the first card
  // shows later too. Flicked to the end of what is shown, up to four a step.
  private readonly reveal = revealInContent(
    computed(() => this.cards().length),
    { first: 0, step: 1, ahead: 2, eager: 100, burst: 4 },
    () => this.scroller(),
  );
  /** The cards in the DOM so far, and the closing card once they all are. */
  protected readonly entries = computed(() => resultsEntries(this.cards(), this.reveal.shown()));
  /**
   * The entries in blocks (`BLOCK`), each skipped whole while out of view: a skipped
   * element is one the browser checks against the view in every frame, and one per
   * card made each frame of a long list slower (15 ms at 500 cards, CPU x4).
   */
  protected readonly blocks = computed(() => {
    const all = this.entries();
    const blocks: ResultsEntry[][] = [];
    for (let at = 0; at < all.length; at += BLOCK) blocks.push(all.slice(at, at + BLOCK));
    return blocks;
  });

  /** The blocks in chapters (`CHAPTER`), each closed whole while far from the view. */
  protected readonly chapters = computed(() => {
    const all = this.blocks();
    const chapters: ResultsEntry[][][] = [];
    for (let at = 0; at < all.length; at += CHAPTER) chapters.push(all.slice(at, at + CHAPTER));
    return chapters;
  });

  protected readonly blockSize = BLOCK;
  protected readonly chapterSize = CHAPTER;
  /** The chapters far from the view, their blocks out of the DOM, each at its height in `chapterSizes`. */
  protected readonly closed = signal<ReadonlySet<number>>(new Set());
  protected readonly chapterSizes = new Map<number, number>();
  /** The index of each chapter element the observer follows. */
  private readonly chapterAt = new Map<Element, number>();
  /** The chapters the observer last saw far from the view. */
  private readonly chaptersFar = new Set<number>();
  /** The blocks far from the view, out of the DOM, each at its height in `sizes`. */
  protected readonly away = signal<ReadonlySet<number>>(new Set());
  /** Each block's height when it last left: its size while away, and while skipped once back. */
  protected readonly sizes = new Map<number, number>();
  /** The index of each block element the observer follows. */
  private readonly blockAt = new Map<Element, number>();
  /** Far blocks kept in the DOM only for the focus one of their buttons holds, with their height. */
  private readonly heldForFocus = new Map<Element, number>();

  /** Read once, when built. */
  readonly userDetails: UserDetails | undefined = this.session.user();

  /** The body of the last flight request: the tapped offer's, never a mix of two. */
  requestData: FlightRequest = flightRequestFor({}, undefined);
  readonly isenabled = signal(true);
  /**
   * Whether the REQUEST FLIGHT buttons are disabled: `isenabled` as a plain field, which a
   * card reads when it is built; the cards already in the DOM follow it block by block
   * (`followRequestsOff`). Read by every card, the signal made each of them a view to check
   * at the tap, and the tap's task grew with the cards (2,000 cards: 48 ms, CPU x4).
   */
  protected requestsOff = false;
  /** The block of the card whose button was tapped last: the view is there. */
  private tappedBlock = 0;
  /** Counts the changes of `requestsOff`: a change stops the blocks still to follow the one before. */
  private requestsOffChanges = 0;
  /** The answer to the last request. */
  resposeRequest: unknown;

  constructor() {
    // Loaded while the dialog opens (SHARE must reach the platform within its tap), in a
    // task of its own: the dialog's creation is the longest task of its opening.
    setTimeout(() => void this.sharing.prepare());
    defineRipple();
    // A plain listener, not a template one: those run change detection, and every finger
    // put on the list (each scroll too) refreshed every card in the DOM.
    this.host.nativeElement.addEventListener('pointerdown', (event) => this.onPress(event));
    // The cards' buttons too: a template listener marks the whole dialog for a check.
    this.host.nativeElement.addEventListener('click', (event) => this.onCardButton(event));
    this.host.nativeElement.addEventListener('focusout', (event) => this.onFocusLeft(event));
    effect(() => {
      this.requestsOff = !this.isenabled();
      this.followRequestsOff();
    });
    // As Ionic's content area does: a tap on the iOS status bar scrolls the list back to its top.
    const toTop = () => {
      const scroller = this.scroller();
      const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      if (scroller && middle && scroller.contains(middle)) {
        scroller.scrollTo({ top: 0, behavior: 'smooth' });
      }
    };
    window.addEventListener('statusTap', toTop);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('statusTap', toTop));
    this.followNearness();
    this.keepViewStill();
    // Set here, not in the stylesheet, so that they resolve against the document, as the seat picture.
    for (const name of OFFER_ICONS) {
      this.host.nativeElement.style.setProperty(`--icon-${name}`, `url(${iconUrl(name)})`);
    }
  }

  /**
   * In a long list, keeps the cards of the blocks near the view in the DOM and takes the
   * others out, each block at the height its cards had, so the list neither jumps nor
   * shortens. A block is observed from its first render on; one born far from the view
   * (the first hundred come whatever the view) leaves at once. One holding the focus
   * stays until the focus goes (`onFocusLeft`).
   */
  private followNearness(): void {
    const stops: (() => void)[] = [];
    afterNextRender(() => {
      if (this.cards().length <= WHOLE || typeof IntersectionObserver !== 'function') return;
      const scroller = this.scroller();
      if (!scroller) return;
      const nearness = new IntersectionObserver((entries) => this.onNearness(entries), {
        root: scroller,
        rootMargin: `${NEAR} 0px`,
      });
      const added = followList(scroller, {
        chapter: (chapter, at) => {
          this.chapterAt.set(chapter, at);
          nearness.observe(chapter);
        },
        block: (block, at) => {
          this.blockAt.set(block, at);
          nearness.observe(block);
        },
        blockGone: (block) => {
          this.blockAt.delete(block);
          nearness.unobserve(block);
        },
      });
      stops.push(
        () => nearness.disconnect(),
        () => added.disconnect(),
      );
    });
    inject(DestroyRef).onDestroy(() => stops.forEach((stop) => stop()));
  }

  /**
   * Where the browser keeps no scroll anchor (WebKit), holds the view still when a block
   * above it changes height, as anchoring does elsewhere: blocks above the view that are
   * skipped or out of the DOM keep the height they had, and after the phone turns they
   * take their new one only when drawn again, as the traveller scrolls back up.
   */
  private keepViewStill(): void {
    const stops: (() => void)[] = [];
    afterNextRender(() => {
      const scroller = this.scroller();
      if (!scroller || typeof ResizeObserver !== 'function') return;
      const anchors =
        CSS.supports('overflow-anchor', 'auto') &&
        getComputedStyle(scroller).overflowAnchor !== 'none';
      if (anchors) return;
      const heights = new WeakMap<Element, number>();
      // Which blocks lie wholly above the view, as the last report of this observer saw
      // them: read from its entries, since reading a block's box while sizes are being
      // reported makes WebKit lay out again and report a loop.
      const above = new WeakSet<Element>();
      const places = new IntersectionObserver(
        (entries) => {
          for (const { target, isIntersecting, boundingClientRect, rootBounds } of entries) {
            if (!isIntersecting && rootBounds && boundingClientRect.bottom <= rootBounds.top) {
              above.add(target);
            } else above.delete(target);
          }
        },
        { root: scroller },
      );
      const sizes = new ResizeObserver((entries) => {
        // Covered, the dialog has no height: nothing it reports then is a block's own.
        if (this.covered()) return;
        let shift = 0;
        for (const { target, borderBoxSize, contentRect } of entries) {
          const height = borderBoxSize[0]?.blockSize ?? contentRect.height;
          const before = heights.get(target);
          heights.set(target, height);
          if (before !== undefined && above.has(target)) shift += height - before;
        }
        if (shift !== 0) scroller.scrollTop += shift;
      });
      const added = followList(scroller, {
        block: (block) => {
          sizes.observe(block);
          places.observe(block);
        },
        blockGone: (block) => {
          sizes.unobserve(block);
          places.unobserve(block);
        },
      });
      stops.push(
        () => sizes.disconnect(),
        () => places.disconnect(),
        () => added.disconnect(),
      );
    });
    inject(DestroyRef).onDestroy(() => stops.forEach((stop) => stop()));
  }

  private onNearness(entries: IntersectionObserverEntry[]): void {
    // Covered by a screen it opened, the dialog keeps what it had: nothing scrolls under
    // it, and with its content skipped there, no height read then is the cards' own.
    if (this.covered()) return;
    const chapters: IntersectionObserverEntry[] = [];
    const blocks: NearnessReport<Element>[] = [];
    for (const entry of entries) {
      if (this.chapterAt.has(entry.target)) {
        chapters.push(entry);
        continue;
      }
      const at = this.blockAt.get(entry.target);
      if (at === undefined) continue;
      blocks.push({
        target: entry.target,
        at,
        near: entry.isIntersecting,
        height: entry.boundingClientRect.height,
        focused: !entry.isIntersecting && entry.target.contains(document.activeElement),
      });
    }
    const current = this.away();
    const change = afterNearness(current, blocks);
    for (const block of change.near) this.heldForFocus.delete(block);
    for (const [block, height] of change.held) this.heldForFocus.set(block, height);
    for (const [at, height] of change.left) this.sizes.set(at, height);
    if (change.away !== current) this.away.set(change.away);
    // After the blocks: a chapter far from the view closes once its blocks have left.
    for (const entry of chapters) {
      const at = this.chapterAt.get(entry.target) as number;
      if (entry.isIntersecting) {
        this.chaptersFar.delete(at);
        this.openChapter(at);
      } else {
        this.chaptersFar.add(at);
        this.closeChapter(at, entry.boundingClientRect.height);
      }
    }
  }

  /** Opens a closed chapter: its blocks come back at their heights, then the near ones take their cards. */
  private openChapter(at: number): void {
    if (!this.closed().has(at)) return;
    this.closed.update((current) => {
      const next = new Set(current);
      next.delete(at);
      return next;
    });
  }

  /**
   * Closes a chapter far from the view at its height, once every block of it has left
   * (none holds the focus). The last one never closes: blocks are added to it.
   */
  private closeChapter(at: number, height: number): void {
    const from = at * CHAPTER;
    const blockCount = this.blocks().length;
    if (height <= 0 || this.closed().has(at) || from + CHAPTER >= blockCount) return;
    const away = this.away();
    for (let block = from; block < from + CHAPTER; block++) if (!away.has(block)) return;
    for (const block of this.heldForFocus.keys()) {
      if (Math.floor(indexOf(block, 'block') / CHAPTER) === at) return;
    }
    this.chapterSizes.set(at, height);
    this.closed.update((current) => new Set(current).add(at));
  }

  /** A far block kept for the focus leaves once the focus has gone from it. */
  private onFocusLeft(event: FocusEvent): void {
    if (this.heldForFocus.size === 0) return;
    for (const [block, height] of this.heldForFocus) {
      if (!block.contains(event.target as Node) || block.contains(event.relatedTarget as Node)) {
        continue;
      }
      this.heldForFocus.delete(block);
      const at = this.blockAt.get(block);
      // Covered, the dialog keeps what it had (see onNearness).
      if (at === undefined || this.covered()) continue;
      this.sizes.set(at, height);
      this.away.update((current) => new Set(current).add(at));
      const chapter = Math.floor(at / CHAPTER);
      if (this.chaptersFar.has(chapter)) {
        const element = block.closest('.offer-chapter');
        if (element) this.closeChapter(chapter, element.getBoundingClientRect().height);
      }
    }
  }

  /** A block's size while skipped: the height it had when it left, if it has left. */
  protected lastSize(at: number): string | null {
    const height = this.sizes.get(at);
    return height === undefined ? null : `auto ${height}px`;
  }

  /** Whether a screen the dialog opened covers it (Ionic hides a covered screen). */
  private covered(): boolean {
    return this.host.nativeElement.classList.contains('ion-page-hidden');
  }

  /** The drawn content area's scrolling part. */
  private scroller(): HTMLElement | null {
    return this.host.nativeElement.querySelector('.results-scroll');
  }

  /**
   * A press on a card's or the title bar's button. It ripples in md as Ionic's does: the ripple is added at its
   * first press, before Ionic's tap utility looks for it, instead of one more element in
   * every card. And a finger or mouse gives it no focus (the keyboard still does): Ionic's
   * overlays search the whole document at every focus, every card in the DOM included.
   */
  private onPress(event: PointerEvent): void {
    const button = (event.target as Element | null)?.closest?.('.card-button, .toolbar-button');
    if (!button) return;
    // Keeps the compatibility mousedown, whose default is the focus, from coming; the click still does.
    event.preventDefault();
    if (button.querySelector('ion-ripple-effect')) return;
    if (!document.documentElement.classList.contains('md')) return;
    const ripple = document.createElement('ion-ripple-effect');
    // As Ionic's clear icon-only button: the ripple spreads past its round face.
    if (button.classList.contains('icon-only')) ripple.type = 'unbounded';
    button.append(ripple);
  }

  /** REQUEST FLIGHT or SHARE of the card it is in; a disabled button takes no click. */
  private onCardButton(event: MouseEvent): void {
    const button = (event.target as Element | null)?.closest?.('.request-button, .share-button');
    const at = Number(button?.closest<HTMLElement>('.offer-card')?.dataset['at']);
    const card = this.cards().at(at);
    if (!button || !card) return;
    this.tappedBlock = Math.floor(at / BLOCK);
    if (button.classList.contains('request-button')) void this.sendRequest(card.offer);
    else void this.shareOffer(card);
  }

  /**
   * Gives every REQUEST FLIGHT button in the DOM the state of `requestsOff`: those of the
   * blocks in view at once, the others some blocks a task, nearest first (2,000 buttons and
   * the search for them were some 70 ms in one task, CPU x4). A tap on one still on its way
   * sends nothing: `isenabled` is already false.
   */
  private followRequestsOff(): void {
    const off = this.requestsOff;
    const change = ++this.requestsOffChanges;
    // Only the blocks in the DOM: a closed chapter's cards read the state when built again.
    const blocks = Array.from(this.scroller()?.getElementsByClassName('offer-block') ?? []);
    const near = this.tappedBlock;
    const distance = (index: number) => Math.abs(indexOf(blocks[index], 'block') - near);
    const order = blocks.map((_, index) => index).sort((a, b) => distance(a) - distance(b));
    // A view is shorter than a block: it shows the tapped card's block and at most one more.
    const step = (from: number, count: number) => {
      if (change !== this.requestsOffChanges) return;
      for (const index of order.slice(from, from + count)) {
        for (const button of blocks[index].querySelectorAll<HTMLButtonElement>('.request-button')) {
          button.disabled = off;
        }
      }
      if (from + count < order.length) setTimeout(() => step(from + count, BLOCKS_A_TASK));
    };
    step(0, 3);
  }

  /** Shares the card as it shows it; the request buttons are not involved. */
  shareOffer(card: OfferCard): Promise<void> {
    return this.sharing.share('Veltrano empty leg', offerSummary(card));
  }

  /** Adds the search to the watched routes, or says why it is not added again. */
  async watchRoute(): Promise<void> {
    const saved = this.watch();
    if (!saved) return;
    const outcome = await this.watchStore.watch(saved, this.resposeData());
    const text = {
      added: `Watching ${routeName(saved)}: new offers will be shown when you come back.`,
      already: `You are already watching ${routeName(saved)}.`,
      full: `You can watch at most ${MAX_WATCHED} routes. Remove one from your watched routes first.`,
    }[outcome];
    await this.notices.toast(text);
  }

  async sendRequest(offer: EmptyLeg): Promise<void> {
    await this.submit.run({
      request: 'flightRequest',
      // Without a stored user the id goes out empty and the backend refuses it.
      body: () => (this.requestData = flightRequestFor(offer, this.userDetails)),
      enabled: this.isenabled,
      // No overlay: the dialog stays open, and may be closed, while the request is out.
      overlay: false,
      keep: (answer) => (this.resposeRequest = answer),
      move: { push: 'DashboardPage', order: 'after-overlay' },
      // The alert stands in front of the dashboard as it slides in over the dialog.
      doneAsMoveStarts: true,
      done: {
        alert: 'Your request was send!',
        message: 'Wait for the reply of our team',
        buttons: [{ text: 'OK' }],
      },
      // Closed while the request was out: the traveller must still learn it was sent.
      doneAfterLeaving: { toast: 'Your request was send!' },
      failed: { toast: 'Your request could not be sent. Please try again.' },
    });
  }

  async doInquire(): Promise<void> {
    // Push first, then leave the stack from beneath: closing first would flash the search.
    await this.nav.push('InquirePage');
    await this.nav.dismiss(this.host.nativeElement);
  }

  dismiss(): Promise<void> {
    return this.nav.dismiss(this.host.nativeElement);
  }
}
