import { BACK_BUTTON_SCREENS, backButtonAction } from './back-button-policy';
import { SCREENS } from './screens';

describe('backButtonAction', () => {
  const listed = [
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

  it('lists the twelve names in order', () => {
    expect(BACK_BUTTON_SCREENS).toEqual(listed);
  });

  it.each(
    listed.flatMap(
      (name) =>
        [
          [name, true, 'pop'],
          [name, false, 'ask-exit'],
        ] as const,
    ),
  )('%s with a screen beneath: %s -> %s', (name, canGoBack, action) => {
    expect(backButtonAction(name, canGoBack)).toBe(action);
  });

  it.each([
    ['InquirePage', true],
    ['InquirePage', false],
    ['UnknownPage', true],
    ['UnknownPage', false],
    ['dashboardpage', true],
    [undefined, true],
  ] as const)('%s with a screen beneath: %s -> nothing', (name, canGoBack) => {
    expect(backButtonAction(name, canGoBack)).toBe('nothing');
  });

  it('covers every screen of the registry except the inquiry screen', () => {
    const covered = SCREENS.filter((s) => backButtonAction(s.name, true) === 'pop').map(
      (s) => s.name,
    );
    expect(SCREENS.map((s) => s.name).filter((n) => !covered.includes(n))).toEqual(['InquirePage']);
  });
});
