/**
 * Screens on which the hardware back button goes back (or, on the last
 * screen, asks whether to leave). `AircraftPage` and `AirportsPage` name no
 * screen of this client and never match; `InquirePage` is left out on purpose.
 */
export const BACK_BUTTON_SCREENS: readonly string[] = [
  'DashboardPage',
  'SearchPage',
  'AircraftPage',
  'ResultsPage',
  'LoginPage',
  'RegisterPage',
  'AirportsPage',
  'PhonePage',
  'EmailsPage',
  'ForgetPage',
  'NewsPage',
  'InfoPage',
];

export type BackButtonAction = 'pop' | 'ask-exit' | 'nothing';

export function backButtonAction(
  activeScreen: string | undefined,
  canGoBack: boolean,
): BackButtonAction {
  if (activeScreen === undefined || !BACK_BUTTON_SCREENS.includes(activeScreen)) return 'nothing';
  return canGoBack ? 'pop' : 'ask-exit';
}
