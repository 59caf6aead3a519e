/*
 * Drives the real BackButton with mocked Navigation and Notices, and tells what a press did from
 * which mock was called. The Navigation mock reads `active` and `beneath` when it is asked, so a
 * test can change the stack between two presses. One table takes its cases from the screen
 * registry; other tests put overlay elements in the page, dispatch Ionic's event or hold a pop
 * open. The last group takes the buttons out of the captured alert call and runs their handlers.
 */
import { TestBed } from '@angular/core/testing';
import { AppWeb } from '@capacitor/app/dist/esm/web';
import { Capacitor } from '@capacitor/core';
import type { AlertButton } from '@ionic/core/components';
import { vi } from 'vitest';

import { Notices } from '../ui/notices';
import { BackButton } from './back-button';
import { Navigation } from './navigation';
import { SCREENS, Screen, ScreenName } from './screens';

/** The one screen of the client on which the hardware back button does nothing. */
const IGNORES_BACK: readonly ScreenName[] = ['InquirePage'];

type Outcome = 'pop' | 'ask-exit' | 'nothing';

describe('the hardware back button', () => {
  let active: Screen | undefined;
  let beneath: boolean;
  let pop: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let button: BackButton;

  // The providers capture these two mocks here, so a test that needs another behaviour changes the
  // mock with `mockImplementation`; assigning a new one to `pop` would not reach the button.
  beforeEach(() => {
    pop = vi.fn(async () => undefined);
    alert = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Notices, useValue: { alert } },
        {
          provide: Navigation,
          useValue: { activeScreen: async () => active, canGoBack: async () => beneath, pop },
        },
      ],
    });
    button = TestBed.inject(BackButton);
  });

  // An overlay left in the body would make the next test's press do nothing.
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  // Counts the calls since the test began, so it gives a true outcome once per test: after a pop,
  // a second press that asks to exit would make two outcomes and fail the limit below.
  async function press(screen: Screen | undefined, canGoBack: boolean): Promise<Outcome> {
    active = screen;
    beneath = canGoBack;
    await button.press();
    const outcomes: Outcome[] = [
      ...pop.mock.calls.map(() => 'pop' as const),
      ...alert.mock.calls.map(() => 'ask-exit' as const),
    ];
    expect(outcomes.length).toBeLessThanOrEqual(1);
    return outcomes[0] ?? 'nothing';
  }

  // Two rows for each registered screen, with and without one beneath. A screen added to the
  // registry is expected to pop or ask unless it is listed in IGNORES_BACK.
  it.each(
    SCREENS.flatMap((screen) => {
      const ignored = IGNORES_BACK.includes(screen.name);
      return [
        [screen.name, true, ignored ? 'nothing' : 'pop'],
        [screen.name, false, ignored ? 'nothing' : 'ask-exit'],
      ] as const;
    }),
  )('on %s, with a screen beneath: %s, does %s', async (name, canGoBack, outcome) => {
    const screen = SCREENS.find((s) => s.name === name);
    expect(await press(screen, canGoBack)).toBe(outcome);
  });

  it('does nothing on an element that is no screen', async () => {
    expect(await press(undefined, true)).toBe('nothing');
  });

  // An overlay blocks the press when its index is above 0 and it lacks the `overlay-hidden` class:
  // index 2 alone blocks, index 2 with the class pops, and so does index 0.
  it.each([
    ['an alert', 'nothing', 'ion-alert', 1, ''],
    ['the loading overlay', 'nothing', 'ion-loading', 2, ''],
    ['a closed loading overlay', 'pop', 'ion-loading', 2, 'overlay-hidden'],
    ['an overlay never presented', 'pop', 'ion-action-sheet', 0, ''],
  ] as const)('with %s in the page, does %s', async (_label, outcome, tag, index, hidden) => {
    const overlay = Object.assign(document.createElement(tag), { overlayIndex: index });
    if (hidden) overlay.classList.add(hidden);
    document.body.append(overlay);
    expect(await press(SCREENS[0], true)).toBe(outcome);
  });

  it('answers presses below the overlays and the menu, and never holds Ionic up', async () => {
    button.register();
    const register = vi.fn();
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    const [priority, handler] = register.mock.calls[0] as [number, () => unknown];
    // Ionic's overlays close at 100 and its menu at 99; they must come first.
    expect(priority).toBeLessThan(99);
    active = SCREENS[0];
    beneath = true;
    // Ionic drops every press that comes while a returned promise is open.
    expect(handler()).toBeUndefined();
    // The handler returns before the press is handled, so the pop has to be waited for.
    await vi.waitFor(() => expect(pop).toHaveBeenCalledOnce());
  });

  it('queues a press that comes during the previous pop, and pops again after it', async () => {
    active = SCREENS[0];
    beneath = true;
    const pops: (() => void)[] = [];
    // Each pop stays open until the test calls its resolver.
    pop.mockImplementation(() => new Promise<void>((resolve) => pops.push(resolve)));
    const first = button.press();
    const second = button.press();
    await vi.waitFor(() => expect(pops).toHaveLength(1));
    // The second one waits for the first pop's end, then reads the stack anew.
    await new Promise((resolve) => setTimeout(resolve));
    expect(pops).toHaveLength(1);
    // Changed before the first pop ends: the queued press then finds nothing beneath and asks to
    // exit, which gives one pop and one alert.
    beneath = false;
    pops[0]();
    await first;
    await second;
    expect(pop).toHaveBeenCalledOnce();
    expect(alert).toHaveBeenCalledOnce();
  });

  describe('the exit question', () => {
    async function ask(): Promise<AlertButton[]> {
      expect(await press(SCREENS[0], false)).toBe('ask-exit');
      const [header, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
      expect([header, message]).toEqual(['Hey!', 'Do you want to close the app?']);
      return buttons;
    }

    it('offers No, which cancels and logs, then Yes', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const [no, yes, ...more] = await ask();
      expect([no.text, no.role, yes.text, yes.role, more]).toEqual([
        'No',
        'cancel',
        'Yes',
        undefined,
        [],
      ]);
      no.handler?.(undefined);
      expect(log.mock.calls).toEqual([['Application exit prevented!']]);
    });

    it.each([
      ['ends the app on a phone', true, 1],
      ['leaves a browser tab open', false, 0],
    ])('Yes %s', async (_label, native, exits) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      // The App plugin is a proxy that cannot be spied on; in jsdom its calls land here.
      const exitApp = vi.spyOn(AppWeb.prototype, 'exitApp').mockResolvedValue(undefined);
      const [, yes] = await ask();
      yes.handler?.(undefined);
      await vi.waitFor(() => expect(exitApp).toHaveBeenCalledTimes(exits));
      // With 0 expected exits the wait above passes at once; this extra turn gives a late call
      // time to show.
      await new Promise((resolve) => setTimeout(resolve));
      expect(exitApp).toHaveBeenCalledTimes(exits);
    });
  });
});
