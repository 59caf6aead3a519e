import { Type } from '@angular/core';

import { loadOnce } from '../ui/load-once';

/**
 * What the hardware back button does on a screen: `back` pops it (or, alone
 * on the stack, asks whether to leave the app); `ignored` does nothing, and
 * the title bar's back control is the way back.
 */
export type HardwareBack = 'back' | 'ignored';

/**
 * Everything the client knows about one screen kind. A new screen is one
 * folder under `pages/` and one entry here; the back button, links and the
 * sign-in check read their rules from this table alone.
 */
interface ScreenEntry {
  /** The screen kind's name. */
  readonly name: string;
  /** Names the screen in a link address, and its folder under `pages/`. */
  readonly segment: string;
  /** Title bar text; the dashboard has no title bar. */
  readonly title: string | null;
  /** Dialogs slide up over the stack and close with `dismiss`. */
  readonly shownAs: 'page' | 'dialog';
  /** Only a signed-in traveller may open it; the others are told to join first. */
  readonly signedInOnly?: boolean;
  readonly hardwareBack: HardwareBack;
  /**
   * Whether a link (`#/news`, `veltrano://news`) opens it above the dashboard
   * that every link lands on. Not the dashboard itself, and not the results,
   * which exist only as the answer to a search.
   */
  readonly openedByLink: boolean;
  /** Loads the screen kind; every screen but the dashboard has a chunk of its own. */
  readonly load: () => Promise<Type<unknown>>;
}

/** Every screen of the client, in registry order; the names come from here alone. */
const REGISTRY = [
  {
    name: 'DashboardPage',
    title: null,
    shownAs: 'page',
    segment: 'dashboard',
    hardwareBack: 'back',
    openedByLink: false,
    load: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    name: 'EmailsPage',
    title: 'Our Emails',
    shownAs: 'dialog',
    segment: 'emails',
    hardwareBack: 'back',
    openedByLink: true,
    load: () => import('../pages/emails/emails.page').then((m) => m.EmailsPage),
  },
  {
    name: 'ForgetPage',
    title: 'Please, let us help you',
    shownAs: 'dialog',
    segment: 'forget',
    hardwareBack: 'back',
    openedByLink: true,
    load: () => import('../pages/forget/forget.page').then((m) => m.ForgetPage),
  },
  {
    name: 'InquirePage',
    title: 'INQUIRE',
    shownAs: 'page',
    signedInOnly: true,
    segment: 'inquire',
    hardwareBack: 'ignored',
    openedByLink: true,
    load: () => import('../pages/inquire/inquire.page').then((m) => m.InquirePage),
  },
  {
    name: 'LoginPage',
    title: 'WELCOME',
    shownAs: 'page',
    segment: 'login',
    hardwareBack: 'back',
    openedByLink: true,
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'NewsPage',
    title: 'NEWS',
    shownAs: 'page',
    segment: 'news',
    hardwareBack: 'back',
    openedByLink: true,
    load: () => import('../pages/news/news.page').then((m) => m.NewsPage),
  },
  {
    name: 'PhonePage',
    title: 'Our Phones',
    shownAs: 'dialog',
    segment: 'phone',
    hardwareBack: 'back',
    openedByLink: true,
    load: () => import('../pages/phone/phone.page').then((m) => m.PhonePage),
  },
  {
    name: 'RegisterPage',
    title: 'REGISTER',
    shownAs: 'page',
    segment: 'register',
    hardwareBack: 'back',
    openedByLink: true,
    load: () => import('../pages/register/register.page').then((m) => m.RegisterPage),
  },
  {
    name: 'ResultsPage',
    title: 'RESULTS',
    shownAs: 'dialog',
    segment: 'results',
    hardwareBack: 'back',
    openedByLink: false,
    load: () => import('../pages/results/results.page').then((m) => m.ResultsPage),
  },
  {
    name: 'SearchPage',
    title: 'GET A QUOTE',
    shownAs: 'page',
    signedInOnly: true,
    segment: 'search',
    hardwareBack: 'back',
    openedByLink: true,
    load: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  },
  {
    name: 'WatchedPage',
    title: 'WATCHED ROUTES',
    shownAs: 'page',
    signedInOnly: true,
    segment: 'watched',
    hardwareBack: 'back',
    openedByLink: true,
    load: () => import('../pages/watched/watched.page').then((m) => m.WatchedPage),
  },
  {
    name: 'InfoPage',
    title: 'About Us',
    shownAs: 'page',
    segment: 'info',
    hardwareBack: 'back',
    openedByLink: true,
    load: () => import('../pages/info/info.page').then((m) => m.InfoPage),
  },
] as const satisfies readonly ScreenEntry[];

export type ScreenName = (typeof REGISTRY)[number]['name'];

export interface Screen extends ScreenEntry {
  readonly name: ScreenName;
  /**
   * The host element's tag, `page-` and the segment. Class names are mangled
   * in production builds, so the active screen is recognised by its element,
   * never by `constructor.name`.
   */
  readonly selector: `page-${string}`;
}

/** Every screen of the client, in registry order. */
export const SCREENS: readonly Screen[] = REGISTRY.map((entry) => ({
  ...entry,
  selector: `page-${entry.segment}` as const,
  // Every open after the first (or after the code was fetched ahead) builds at once.
  load: loadOnce(entry.load),
}));

export function screenNamed(name: ScreenName): Screen {
  const found = SCREENS.find((s) => s.name === name);
  if (!found) throw new Error(`Unknown screen ${name}`);
  return found;
}

/** The screen a link segment names, if any. */
export function screenOfSegment(segment: string): Screen | undefined {
  return SCREENS.find((s) => s.segment === segment);
}

/** The screen whose host element this is, if any. */
export function screenOfElement(element: Element | undefined | null): Screen | undefined {
  const tag = element?.tagName.toLowerCase();
  return tag ? SCREENS.find((s) => s.selector === tag) : undefined;
}
