import { Type } from '@angular/core';

interface ScreenEntry {
  /** The screen kind's name; what the back-button policy tests. */
  readonly name: string;
  /** Title bar text; the dashboard has no title bar. */
  readonly title: string | null;
  /** Dialogs slide up over the stack and close with `dismiss`. */
  readonly shownAs: 'page' | 'dialog';
  /**
   * The host element's tag. Class names are mangled in production builds, so
   * the active screen is recognised by its element, never by `constructor.name`.
   */
  readonly selector: `page-${string}`;
  /** Loads the screen kind; every screen but the dashboard has a chunk of its own. */
  readonly load: () => Promise<Type<unknown>>;
}

/** Every screen of the client, in registry order; the names come from here alone. */
const REGISTRY = [
  {
    name: 'DashboardPage',
    title: null,
    shownAs: 'page',
    selector: 'page-dashboard',
    load: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    name: 'EmailsPage',
    title: 'Our Emails',
    shownAs: 'dialog',
    selector: 'page-emails',
    load: () => import('../pages/emails/emails.page').then((m) => m.EmailsPage),
  },
  {
    name: 'ForgetPage',
    title: 'Please, let us help you',
    shownAs: 'dialog',
    selector: 'page-forget',
    load: () => import('../pages/forget/forget.page').then((m) => m.ForgetPage),
  },
  {
    name: 'InquirePage',
    title: 'INQUIRE',
    shownAs: 'page',
    selector: 'page-inquire',
    load: () => import('../pages/inquire/inquire.page').then((m) => m.InquirePage),
  },
  {
    name: 'LoginPage',
    title: 'WELCOME',
    shownAs: 'page',
    selector: 'page-login',
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'NewsPage',
    title: 'NEWS',
    shownAs: 'page',
    selector: 'page-news',
    load: () => import('../pages/news/news.page').then((m) => m.NewsPage),
  },
  {
    name: 'PhonePage',
    title: 'Our Phones',
    shownAs: 'dialog',
    selector: 'page-phone',
    load: () => import('../pages/phone/phone.page').then((m) => m.PhonePage),
  },
  {
    name: 'RegisterPage',
    title: 'REGISTER',
    shownAs: 'page',
    selector: 'page-register',
    load: () => import('../pages/register/register.page').then((m) => m.RegisterPage),
  },
  {
    name: 'ResultsPage',
    title: 'RESULTS',
    shownAs: 'dialog',
    selector: 'page-results',
    load: () => import('../pages/results/results.page').then((m) => m.ResultsPage),
  },
  {
    name: 'SearchPage',
    title: 'GET A QUOTE',
    shownAs: 'page',
    selector: 'page-search',
    load: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  },
  {
    name: 'InfoPage',
    title: 'About Us',
    shownAs: 'page',
    selector: 'page-info',
    load: () => import('../pages/info/info.page').then((m) => m.InfoPage),
  },
] as const satisfies readonly ScreenEntry[];

export type ScreenName = (typeof REGISTRY)[number]['name'];

export interface Screen extends ScreenEntry {
  readonly name: ScreenName;
}

/** Every screen of the client, in registry order. */
export const SCREENS: readonly Screen[] = REGISTRY;

export function screenNamed(name: ScreenName): Screen {
  const found = SCREENS.find((s) => s.name === name);
  if (!found) throw new Error(`Unknown screen ${name}`);
  return found;
}

/** The screen whose host element this is, if any. */
export function screenOfElement(element: Element | undefined | null): Screen | undefined {
  const tag = element?.tagName.toLowerCase();
  return tag ? SCREENS.find((s) => s.selector === tag) : undefined;
}
