import { Type } from '@angular/core';

export type ScreenName =
  | 'DashboardPage'
  | 'EmailsPage'
  | 'ForgetPage'
  | 'InquirePage'
  | 'LoginPage'
  | 'NewsPage'
  | 'PhonePage'
  | 'RegisterPage'
  | 'ResultsPage'
  | 'SearchPage'
  | 'InfoPage';

export interface Screen {
  /** The screen kind's name; what the back-button policy tests. */
  readonly name: ScreenName;
  /** Names the screen in a link address. */
  readonly segment: string;
  readonly directory: string;
  /** Title bar text; the dashboard has no title bar. */
  readonly title: string | null;
  /** Dialogs slide up over the stack and close with `dismiss`. */
  readonly shownAs: 'page' | 'dialog';
  /**
   * The host element's tag. Class names are mangled in production builds, so
   * the active screen is recognised by its element, never by `constructor.name`.
   */
  readonly selector: string;
  /** Loads the screen kind; every screen but the dashboard has a chunk of its own. */
  readonly load: () => Promise<Type<unknown>>;
}

function screen(
  name: ScreenName,
  segment: string,
  title: string | null,
  shownAs: Screen['shownAs'],
  load: Screen['load'],
): Screen {
  return {
    name,
    segment,
    directory: `pages/${segment}`,
    title,
    shownAs,
    selector: `page-${segment}`,
    load,
  };
}

/** Every screen of the client, in registry order. */
export const SCREENS: readonly Screen[] = [
  screen('DashboardPage', 'dashboard', null, 'page', () =>
    import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage),
  ),
  screen('EmailsPage', 'emails', 'Our Emails', 'dialog', () =>
    import('../pages/emails/emails.page').then((m) => m.EmailsPage),
  ),
  screen('ForgetPage', 'forget', 'Please, let us help you', 'dialog', () =>
    import('../pages/forget/forget.page').then((m) => m.ForgetPage),
  ),
  screen('InquirePage', 'inquire', 'INQUIRE', 'page', () =>
    import('../pages/inquire/inquire.page').then((m) => m.InquirePage),
  ),
  screen('LoginPage', 'login', 'WELCOME', 'page', () =>
    import('../pages/login/login.page').then((m) => m.LoginPage),
  ),
  screen('NewsPage', 'news', 'NEWS', 'page', () =>
    import('../pages/news/news.page').then((m) => m.NewsPage),
  ),
  screen('PhonePage', 'phone', 'Our Phones', 'dialog', () =>
    import('../pages/phone/phone.page').then((m) => m.PhonePage),
  ),
  screen('RegisterPage', 'register', 'REGISTER', 'page', () =>
    import('../pages/register/register.page').then((m) => m.RegisterPage),
  ),
  screen('ResultsPage', 'results', 'RESULTS', 'dialog', () =>
    import('../pages/results/results.page').then((m) => m.ResultsPage),
  ),
  screen('SearchPage', 'search', 'GET A QUOTE', 'page', () =>
    import('../pages/search/search.page').then((m) => m.SearchPage),
  ),
  screen('InfoPage', 'info', 'About Us', 'page', () =>
    import('../pages/info/info.page').then((m) => m.InfoPage),
  ),
];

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
