import { TestBed } from '@angular/core/testing';
import type { AnimationBuilder, NavOptions } from '@ionic/core/components';
import { vi } from 'vitest';

import { LoadingOverlay } from '../ui/loading-overlay';
import { Notices } from '../ui/notices';
import { dialogAnimation } from './dialog-animation';
import { Navigation } from './navigation';
import { SCREENS, Screen, ScreenName, screenNamed } from './screens';

const NOT_OPENED = 'This screen could not be opened. Please try again.';

/** One stand-in component per screen; the fake stack builds its host element from it. */
const STANDINS = new Map<unknown, Screen>(SCREENS.map((screen) => [class {}, screen]));
/**
 * The map goes from class to screen, so finding the class for a name means searching its entries.
 * Each class expression gives a distinct class, so identity alone tells the screens apart.
 */
const standInOf = (name: ScreenName) =>
  [...STANDINS].find(([, screen]) => screen.name === name)![0];

/**
 * The animation is writable because it is set later, by the push that covers the entry.
 */
interface Entry {
  readonly name: ScreenName;
  readonly element: HTMLElement;
  animationBuilder?: AnimationBuilder;
}

/**
 * The element carries the screen's own tag, as Navigation recognises the active screen by its
 * element and not by the name kept here.
 */
function entry(name: ScreenName, animationBuilder?: AnimationBuilder): Entry {
  return { name, element: document.createElement(screenNamed(name).selector), animationBuilder };
}

/**
 * The parts of ion-nav that Navigation uses, over a plain array. Like ion-nav,
 * a push keeps its animation on the entry it covers.
 */
class FakeNav {
  stack: Entry[] = [];
  /**
   * While set, push and setRoot wait for it before they touch the stack.
   */
  private held?: Promise<void>;

  readonly push = vi.fn(async (component: unknown, _params?: unknown, opts?: NavOptions) => {
    await this.held;
    const top = this.stack.at(-1);
    // The covered entry gets this push's animation even when there is none, so a plain push clears
    // what an earlier one left there.
    if (top) top.animationBuilder = opts?.animationBuilder;
    this.stack.push(entry(STANDINS.get(component)!.name));
    return true;
  });
  readonly setRoot = vi.fn(async (component: unknown) => {
    await this.held;
    this.stack = [entry(STANDINS.get(component)!.name)];
    return true;
  });
  /**
   * Removes even the last entry, so keeping the only screen is left to Navigation.
   */
  readonly pop = vi.fn(async () => {
    this.stack.pop();
    return true;
  });
  readonly removeIndex = vi.fn(async (start: number, count = 1) => {
    this.stack.splice(start, count);
    return true;
  });
  readonly canGoBack = async () => this.stack.length > 1;
  readonly getActive = async () => this.stack.at(-1);
  readonly getByIndex = async (index: number) => this.stack[index];
  readonly getLength = async () => this.stack.length;

  /** Keeps the next moves on their way until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before hold returns.
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      // Moves that already wait hold the old promise and go on when it is released; later ones
      // find nothing to wait for.
      this.held = undefined;
      release();
    };
  }

  names(): ScreenName[] {
    return this.stack.map((e) => e.name);
  }
}

describe('Navigation', () => {
  let fake: FakeNav;
  let navigation: Navigation;
  let toast: ReturnType<typeof vi.fn>;
  let overlayCode: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let noticesCode: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Replaces the loaders so that no real screen is imported and the fake stack is handed classes
    // it can map back.
    for (const screen of SCREENS) {
      vi.spyOn(screen, 'load').mockImplementation(async () => standInOf(screen.name) as never);
    }
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    toast = vi.fn(async () => undefined);
    overlayCode = vi.fn(async () => undefined);
    noticesCode = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: Notices, useValue: { toast, preload: noticesCode } },
        { provide: LoadingOverlay, useValue: { preload: overlayCode } },
      ],
    });
    navigation = TestBed.inject(Navigation);
    fake = new FakeNav();
    fake.stack = [entry('DashboardPage')];
    // Moves asked for before this call are held, so without it a push in a test would not finish.
    navigation.attach(fake as unknown as HTMLIonNavElement);
  });

  // SCREENS outlives the test, so its loaders must be put back, as must console.log.
  afterEach(() => vi.restoreAllMocks());

  it('drops a second push of a screen still on its way, not a push of another one', async () => {
    const release = fake.hold();
    const first = navigation.push('NewsPage');
    const second = navigation.push('NewsPage');
    const other = navigation.push('InfoPage');
    // Settles while the first push is still held, which shows that a dropped push does not wait
    // for the one it repeats.
    await second;
    release();
    await Promise.all([first, other]);
    expect(fake.names()).toEqual(['DashboardPage', 'NewsPage', 'InfoPage']);

    // Once it has arrived, the screen can be pushed again.
    await navigation.push('NewsPage');
    expect(fake.names()).toEqual(['DashboardPage', 'NewsPage', 'InfoPage', 'NewsPage']);
  });

  it('builds a pushed screen only once the loading overlay code is in, and fetches the notices with it', async () => {
    let arrive!: () => void;
    // Only the next preload stays pending; later ones fall back to the version that resolves at
    // once.
    overlayCode.mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    const pushed = navigation.push('InfoPage');
    await new Promise((resolve) => setTimeout(resolve));
    expect(screenNamed('InfoPage').load).toHaveBeenCalled();
    expect(noticesCode).toHaveBeenCalled();
    // After a timer turn the screen's code and the notices have been asked for, yet the stack has
    // not been touched: the overlay code alone holds it back.
    expect(fake.push).not.toHaveBeenCalled();
    arrive();
    await pushed;
    expect(fake.names()).toEqual(['DashboardPage', 'InfoPage']);
  });

  it('builds a pushed screen once what it is built after has settled, and drops a second push meanwhile', async () => {
    let drawn!: () => void;
    const pushed = navigation.push(
      'DashboardPage',
      undefined,
      new Promise<void>((resolve) => (drawn = resolve)),
    );
    // Would hang here if it waited for the first push, since drawn is called only further down. A
    // dashboard is already on the stack, so the push is dropped for the one on its way and not for
    // the screen beneath.
    await navigation.push('DashboardPage');
    await new Promise((resolve) => setTimeout(resolve));
    expect(fake.push).not.toHaveBeenCalled();
    drawn();
    await pushed;
    expect(fake.names()).toEqual(['DashboardPage', 'DashboardPage']);
  });

  it('slides the dialog screens up and hands a dialog its parameters', async () => {
    // The screens are pushed in the order of the table and the filter keeps that order, so this
    // list must follow the table too.
    const dialogs = ['EmailsPage', 'ForgetPage', 'PhonePage', 'ResultsPage'];
    for (const screen of SCREENS) await navigation.push(screen.name);
    const slidUp = fake.push.mock.calls
      .filter(([, , opts]) => opts?.animationBuilder === dialogAnimation)
      .map(([component]) => STANDINS.get(component)!.name);
    expect(slidUp).toEqual(dialogs);

    await navigation.push('ResultsPage', { flights: [1] });
    expect(fake.push).toHaveBeenLastCalledWith(
      standInOf('ResultsPage'),
      { flights: [1] },
      {
        animationBuilder: dialogAnimation,
      },
    );
  });

  // Two moves and two causes give four tests, all expecting the same outcome: a toast, a log
  // entry, an unchanged stack and a promise that resolves.
  describe.each([
    ['push', (n: Navigation) => n.push('NewsPage')],
    ['setRoot', (n: Navigation) => n.setRoot('NewsPage')],
  ] as const)('when %s fails', (move, run) => {
    // The causes are functions because the mocks are made anew before each test, after this table
    // has been built.
    it.each([
      ['its code cannot be loaded', () => vi.mocked(screenNamed('NewsPage').load)],
      ['the stack refuses it', () => fake[move]],
    ])('because %s, it says so, keeps the stack and goes on', async (_label, failing) => {
      const fault = new Error('Failed to fetch dynamically imported module');
      // Fails one call only, so the repeated move below gets through.
      failing().mockRejectedValueOnce(fault);

      await expect(run(navigation)).resolves.toBeUndefined();
      expect(toast.mock.calls).toEqual([[NOT_OPENED]]);
      expect(log).toHaveBeenCalledWith(fault.message, fault);
      expect(fake.names()).toEqual(['DashboardPage']);

      // The queue goes on, and the screen that failed can be asked for again.
      await run(navigation);
      await navigation.push('InfoPage');
      // A push keeps the dashboard beneath and setRoot replaces it, so only the last two entries
      // are the same for both moves.
      expect(fake.names().slice(-2)).toEqual(['NewsPage', 'InfoPage']);
      // Still the toast of the first failure; the later moves add none.
      expect(toast).toHaveBeenCalledOnce();
    });
  });

  describe('dismiss', () => {
    it('pops a dialog on top', async () => {
      fake.stack.push(entry('LoginPage'), entry('ForgetPage'));
      await navigation.dismiss(fake.stack[2].element);
      expect(fake.pop).toHaveBeenCalledOnce();
      expect(fake.removeIndex).not.toHaveBeenCalled();
      expect(fake.names()).toEqual(['DashboardPage', 'LoginPage']);
    });

    it('removes a dialog beneath another screen without a show, handing its animation down', async () => {
      const pageAnimation: AnimationBuilder = vi.fn();
      // Each entry holds the animation of the screen above it: SearchPage that of the results
      // dialog, ResultsPage that of the inquiry screen. Once index 1 is gone, SearchPage lies
      // directly beneath InquirePage and must take over pageAnimation, or the inquiry screen would
      // leave with the dialog's slide.
      fake.stack = [entry('SearchPage', dialogAnimation), entry('ResultsPage', pageAnimation)];
      fake.stack.push(entry('InquirePage'));
      await navigation.dismiss(fake.stack[1].element);
      // Start 1 and count 1 take out the covered dialog alone, without animation since it is not
      // on show.
      expect(fake.removeIndex.mock.calls).toEqual([[1, 1, { animated: false }]]);
      expect(fake.pop).not.toHaveBeenCalled();
      expect(fake.names()).toEqual(['SearchPage', 'InquirePage']);
      // Popping the inquiry screen later slides it out the way it came in.
      expect(fake.stack[0].animationBuilder).toBe(pageAnimation);
    });

    // The host is looked up by a function, as the test replaces the stack first and the element
    // must come from the new one.
    it.each([
      ['absent from the stack', () => document.createElement('page-forget')],
      ['the only screen', () => fake.stack[0].element],
    ])('does nothing to a dialog %s', async (_label, host) => {
      fake.stack = [entry('PhonePage')];
      await navigation.dismiss(host());
      expect(fake.pop).not.toHaveBeenCalled();
      expect(fake.removeIndex).not.toHaveBeenCalled();
      expect(fake.names()).toEqual(['PhonePage']);
    });
  });

  it.each([
    [['DashboardPage'], ['DashboardPage']],
    [['DashboardPage', 'NewsPage'], ['DashboardPage']],
  ] as const)('pop over %j leaves %j', async (before, after) => {
    fake.stack = before.map((name) => entry(name));
    await navigation.pop();
    expect(fake.names()).toEqual(after);
    // The difference in length is the number of pops expected: none with a single screen, one with
    // two.
    expect(fake.pop).toHaveBeenCalledTimes(before.length - after.length);
  });

  it('reads the stack only after the moves asked for before', async () => {
    const release = fake.hold();
    void navigation.push('SearchPage');
    // Asked for while the push is held. Read at once, the stack would give the dashboard and no
    // way back; both answers below need the push to have landed.
    const active = navigation.activeScreen();
    const canGoBack = navigation.canGoBack();
    release();
    await expect(active).resolves.toBe(screenNamed('SearchPage'));
    await expect(canGoBack).resolves.toBe(true);
  });

  it('holds the moves asked for before the stack is attached', async () => {
    // A separate instance, as the shared one was attached before the test; the injection context
    // lets it get its dependencies outside the injector.
    const late = TestBed.runInInjectionContext(() => new Navigation());
    const done = late.push('NewsPage');
    await new Promise((resolve) => setTimeout(resolve));
    // A timer turn has passed, so the push is truly held until attach and not just on its way.
    expect(fake.push).not.toHaveBeenCalled();
    late.attach(fake as unknown as HTMLIonNavElement);
    await done;
    expect(fake.names()).toEqual(['DashboardPage', 'NewsPage']);
  });

  it('recognises no screen on an unknown element', async () => {
    // The entry is named DashboardPage but its element is no screen's, so the result must come
    // from the element.
    fake.stack = [{ name: 'DashboardPage', element: document.createElement('ion-nav') }];
    await expect(navigation.activeScreen()).resolves.toBeUndefined();
  });
});
