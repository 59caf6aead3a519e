/*
 * Checks sign-in, registration, password recovery, stored sessions and sign-out by driving the app
 * and comparing four things: what the screen shows, the stack of screens, the requests sent and
 * the record stored on the device. The stack can hold two dashboards at once, so `expectScreen`
 * marks the active screen and returns a locator bound to that one instance, and `back` compares
 * the whole stack before it does the same. Requests go to the backend unless a test replaces or
 * holds an answer, which it does before the step that sends them. Request captures likewise start
 * before the action they watch.
 */
import { Locator, Page } from '@playwright/test';

import {
  FAILED_LOAD,
  activeScreen,
  captureRequests,
  expect,
  expectAlert,
  holdRequests,
  openApp,
  pressBack,
  signInWithRecord,
  stackTags,
  stored,
  test,
  watchAccountCard,
} from './fixtures';

/**
 * Serves two ends: the account can sign in, and its address is already taken, which a refused
 * registration depends on.
 */
const DEMO = { email: 'traveller@veltrano.test', password: 'Veltrano2027' };
/**
 * The names as `stored` takes them. Where a test writes to `localStorage` directly, it puts
 * `CapacitorStorage.` in front.
 */
const STORAGE_KEYS = ['user', 'inquireData', 'forgetData', 'requestData'];

/** A fresh address for each registration: the demo database is shared by the whole run. */
function newAddress(): string {
  // The time and up to six random characters in base 36, with digits turned into letters by
  // position: `k3f9` becomes `kdfj`. The random part tells apart addresses made in the same
  // millisecond by parallel workers.
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`.replace(
    /[0-9]/g,
    (digit) => 'abcdefghij'[Number(digit)],
  );
  // Digits are allowed before the at sign only; keep some to show it.
  return `new.traveller.${tag}42@example.test`;
}

// Ionic's scroll assist may show a disabled copy of a focused input for a moment.
const input = (screen: Locator, name: string) =>
  screen.locator(`ion-input.${name} input:not(.cloned-input)`);
// Hidden ones included: beneath the loading overlay and alerts the screens are out of
// the accessibility tree, and several tests check their buttons' state there.
const button = (screen: Locator, name: string) =>
  screen.getByRole('button', { name, exact: true, includeHidden: true });

/**
 * Only ever counts up, so no two screens of a page are given the same mark.
 */
let screens = 0;

/** Waits until `tag` is the active screen and returns a locator that stays on that instance. */
async function expectScreen(page: Page, tag: string): Promise<Locator> {
  // `tagName` is upper case for HTML elements. The check retries, so it also waits for a
  // transition to end on the right screen.
  await expect(activeScreen(page)).toHaveJSProperty('tagName', tag.toUpperCase());
  const id = `screen-${++screens}`;
  // `??=` keeps a mark that is already there. If sign-in got `screen-1` and the dashboard above it
  // `screen-2`, coming back to sign-in offers `screen-3` but leaves `screen-1`, so locators taken
  // earlier still match.
  await activeScreen(page).evaluate((element, mark) => {
    element.dataset['e2e'] ??= mark;
  }, id);
  // Read back from the element, since it can be older than the id just made. Selecting by mark and
  // not by active state lets the locator follow a screen that is later covered.
  const mark = await activeScreen(page).getAttribute('data-e2e');
  return page.locator(`ion-nav > .ion-page[data-e2e="${mark}"]`);
}

/** Presses the hardware back button and waits for the stack to become `stack`. */
async function back(page: Page, stack: string[]): Promise<Locator> {
  await pressBack(page);
  // The tag of the top screen would not do: with a dashboard at both ends of the stack, only the
  // full list tells which one is showing. `stack` must not be empty, as its last entry names the
  // screen expected.
  await expect.poll(() => stackTags(page)).toEqual(stack);
  return expectScreen(page, stack[stack.length - 1]);
}

async function openLogin(page: Page): Promise<Locator> {
  await openApp(page);
  // Needs a signed-out start: only then does a tile read "Login", and with a single dashboard in
  // the document the page-wide lookup is not ambiguous.
  await page.locator('page-dashboard .tile', { hasText: 'Login' }).click();
  return expectScreen(page, 'page-login');
}

async function typeLogin(login: Locator, email: string, password: string): Promise<void> {
  // `fill` replaces what is there, so an empty string clears the field.
  await input(login, 'email').fill(email);
  await input(login, 'password').fill(password);
}

async function expectSignedIn(dashboard: Locator, email: string): Promise<void> {
  // A list makes this check the number, the order and the full text of the tiles, so a leftover
  // "Login" or an extra tile fails as well.
  await expect(dashboard.locator('.tile-button')).toHaveText([
    'Get a Quote',
    'News',
    'About Us',
    'Logout',
  ]);
  await expect(dashboard.locator('app-account-button')).toHaveCount(1);
  await expect(dashboard.locator('app-account-button .account-email')).toHaveText(email);
}

async function expectSignedOut(dashboard: Locator): Promise<void> {
  // Both signs are checked because the tile and the account button are separate parts of the
  // dashboard.
  await expect(dashboard.locator('.tile-button').last()).toHaveText('Login');
  await expect(dashboard.locator('app-account-button')).toHaveCount(0);
}

/**
 * The keys are the classes of the inputs, so `typeRegistration` can walk them. The request body
 * uses other names for some, such as `last_name` for `lastname`.
 */
const registration = (email: string) => ({
  name: 'Ana',
  lastname: 'Ruiz',
  direction: 'Calle Mayor 1, Madrid',
  phone: '0034600111222',
  email,
  password: 'Secret-pass-1',
  'confirm-password': 'Secret-pass-1',
});

async function typeRegistration(register: Locator, values: Record<string, string>) {
  // One field after another in the order of the keys. An empty value clears its field, which the
  // tests of required inputs rely on.
  for (const [name, value] of Object.entries(values)) await input(register, name).fill(value);
}

test.describe('sign-in', () => {
  test('signs in; three back presses pop the new dashboard, then LoginPage, then ask to exit', async ({
    page,
    consoleLines,
  }) => {
    // The array fills as requests go out, so listening has to start before SIGN IN is pressed.
    const posts = captureRequests(page, 'login', 'POST');
    const login = await openLogin(page);
    await expect(login.locator('ion-title')).toHaveText('WELCOME');
    await expect(button(login, 'SIGN IN')).toBeDisabled();
    await expect(button(login, 'NEW ACCOUNT')).toBeEnabled();
    await expect(button(login, 'FORGET PASSWORD')).toBeEnabled();
    await expect(input(login, 'email')).toHaveAttribute('autocomplete', 'username');
    await expect(input(login, 'password')).toHaveAttribute('autocomplete', 'current-password');

    await typeLogin(login, DEMO.email, DEMO.password);
    await button(login, 'SIGN IN').click();

    const dashboard = await expectScreen(page, 'page-dashboard');
    await expectSignedIn(dashboard, DEMO.email);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Signing in puts a second dashboard on top and leaves the first screens in place, which is
    // why back leads through sign-in.
    expect(await stackTags(page)).toEqual(['page-dashboard', 'page-login', 'page-dashboard']);
    expect(posts).toHaveLength(1);
    // Compared as text, so a further member or another order of email and password fails too.
    expect(posts[0].postData()).toBe(JSON.stringify(DEMO));
    // A missing record turns into JSON `null`, and reading `user` from it fails the test here.
    const record = JSON.parse((await stored(page, 'user')) ?? 'null');
    expect(record.user).toMatchObject({ id: 1, email: DEMO.email });
    // The record stays on the device, so the password must not be part of it.
    expect(record.user).not.toHaveProperty('password');

    // Back on the sign-in screen: what was typed, and every button disabled.
    await back(page, ['page-dashboard', 'page-login']);
    // Both fields still hold valid values, so the disabled buttons below come from the state of
    // the screen and not from validation.
    await expect(input(login, 'email')).toHaveValue(DEMO.email);
    await expect(input(login, 'password')).toHaveValue(DEMO.password);
    for (const name of ['SIGN IN', 'NEW ACCOUNT', 'FORGET PASSWORD']) {
      await expect(button(login, name)).toBeDisabled();
    }

    // The start dashboard kept the form it was built with.
    await expectSignedOut(await back(page, ['page-dashboard']));

    // Only the start dashboard is left, so this press has nothing to go back to and brings up the
    // question.
    await pressBack(page);
    await expectAlert(page, 'Hey!', 'Do you want to close the app?', ['No', 'Yes']);
    // The lines cover the whole test, so a password logged at any step is found here.
    expect(consoleLines.join('\n')).not.toContain(DEMO.password);
  });

  test('SIGN IN waits for a password and for text the e-mail check accepts', async ({ page }) => {
    const login = await openLogin(page);
    const signIn = button(login, 'SIGN IN');
    // Each row is an address, a password and whether SIGN IN should be enabled. The first two
    // leave one field empty, the next two are text that is not an address.
    for (const [email, password, enabled] of [
      [DEMO.email, '', false],
      ['', DEMO.password, false],
      ['traveller', DEMO.password, false],
      ['traveller@', DEMO.password, false],
      // No pattern on this screen: any address the e-mail check takes will do.
      ['traveller@veltrano2.test', DEMO.password, true],
      [DEMO.email, DEMO.password, true],
    ] as const) {
      // Both fields are filled in each round, so nothing carries over from the row before.
      await typeLogin(login, email, password);
      if (enabled) await expect(signIn).toBeEnabled();
      else await expect(signIn).toBeDisabled();
    }
  });

  test.describe('failing', () => {
    test.use({ allowedConsoleErrors: [FAILED_LOAD] });

    // A refused sign-in is told to join; every other failure as what it was.
    for (const [label, fault, title, message, heading] of [
      ['a wrong password', null, 'Join!', 'Register and enjoy our flights and aircrafts', 'h5'],
      [
        'a network failure',
        'abort',
        'No connection',
        'Veltrano could not be reached. Check your connection and try again.',
        'h6',
      ],
      [
        'a success whose body is not JSON',
        'not-json',
        'Sorry!',
        'Something went wrong on our side. Please try again in a moment.',
        'h6',
      ],
      [
        'a server fault',
        'server',
        'Sorry!',
        'Something went wrong on our side. Please try again in a moment.',
        'h6',
      ],
      [
        'the throttle',
        'throttle',
        'Please wait',
        'Too many attempts. Please try again in 2 minutes.',
        'h6',
      ],
    ] as const) {
      test(`${label} shows "${title}", keeps the typed values and enables SIGN IN again`, async ({
        page,
        consoleLines,
      }) => {
        const typed = { email: DEMO.email, password: 'not-the-password' };
        // Set before the app opens. A `null` fault matches no branch, so that case goes to the
        // backend and is refused for its wrong password.
        if (fault === 'abort') {
          await page.route('**/veltrano/api/login', (route) => route.abort('failed'));
        } else if (fault === 'not-json') {
          // The status and content type announce a good answer, so the failure can only come from
          // parsing the body.
          await page.route('**/veltrano/api/login', (route) =>
            route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }),
          );
        } else if (fault === 'server') {
          await page.route('**/veltrano/api/login', (route) =>
            route.fulfill({ status: 502, json: { message: 'Bad gateway' } }),
          );
        } else if (fault === 'throttle') {
          // `retry-after` counts seconds: 120 divided by 60 gives the 2 minutes in the message
          // expected for this case.
          await page.route('**/veltrano/api/login', (route) =>
            route.fulfill({
              status: 429,
              headers: { 'retry-after': '120' },
              json: { message: 'Too many attempts.' },
            }),
          );
        }
        const login = await openLogin(page);
        await typeLogin(login, typed.email, typed.password);
        await button(login, 'SIGN IN').click();

        // The empty list says the alert has no buttons, which is why it is closed with the back
        // button below.
        const alert = await expectAlert(page, title, message, []);
        // The heading level differs by case: the invitation to join uses `h5`, the four other
        // failures `h6`.
        await expect(alert.locator(`.alert-message ${heading}`)).toHaveCount(1);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // An alert without buttons goes with the back button; the screen stays.
        await pressBack(page);
        await expect(alert).toHaveCount(0);
        // The press was spent on the alert, so sign-in is still on top and can be used again at
        // once.
        expect(await stackTags(page)).toEqual(['page-dashboard', 'page-login']);
        await expect(input(login, 'email')).toHaveValue(typed.email);
        await expect(input(login, 'password')).toHaveValue(typed.password);
        await expect(button(login, 'SIGN IN')).toBeEnabled();
        await expect(button(login, 'NEW ACCOUNT')).toBeEnabled();
        // No record may be left by a failed attempt, or the next start could take the traveller
        // for signed in.
        expect(await stored(page, 'user')).toBeNull();
        expect(consoleLines.join('\n')).not.toContain(typed.password);
      });
    }
  });

  test('no second request can start while one is out', async ({ page }) => {
    const posts = captureRequests(page, 'login', 'POST');
    // Set before the app opens, so the sign-in request is sure to be caught and the state while
    // waiting can be looked at in peace.
    const release = await holdRequests(page, 'login');
    const login = await openLogin(page);
    await typeLogin(login, DEMO.email, DEMO.password);
    await button(login, 'SIGN IN').click();

    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-loading')).toContainText('Please wait...');
    for (const name of ['SIGN IN', 'NEW ACCOUNT', 'FORGET PASSWORD']) {
      await expect(button(login, name)).toBeDisabled();
    }
    // Submitting the form by other means, and the back button, change nothing.
    await login.locator('form').evaluate((form: HTMLFormElement) => form.requestSubmit());
    await pressBack(page);
    // A request counts once it is sent, not once it is answered, so the held one is already in the
    // list.
    expect(posts).toHaveLength(1);
    expect(await stackTags(page)).toEqual(['page-dashboard', 'page-login']);

    // Once the one answer has been handled, a second request or a pop would have shown.
    release();
    await expectSignedIn(await expectScreen(page, 'page-dashboard'), DEMO.email);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(posts).toHaveLength(1);
    expect(await stackTags(page)).toEqual(['page-dashboard', 'page-login', 'page-dashboard']);
  });

  test('a success answer that is no session record fails the sign-in: nothing stored, no dashboard', async ({
    page,
  }) => {
    // Valid JSON with status 200 but without a `user`: neither the status nor the parsing can give
    // it away, so the app has to look at the content.
    await page.route('**/veltrano/api/login', (route) =>
      route.fulfill({ json: { message: 'Welcome back.' } }),
    );
    const login = await openLogin(page);
    await typeLogin(login, DEMO.email, DEMO.password);
    await button(login, 'SIGN IN').click();
    // Only the presence of an alert is required here; its wording is left open.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await stackTags(page)).toEqual(['page-dashboard', 'page-login']);
    expect(await stored(page, 'user')).toBeNull();
    await expect(button(login, 'SIGN IN')).toHaveJSProperty('disabled', false);
  });
});

test.describe('registration', () => {
  // Leading zeros and an international "+" alike: a telephone input, its text sent as typed.
  for (const phone of ['0034600111222', '+34600000000']) {
    test(`ends on a signed-in dashboard; the body carries the phone ${phone} as typed, as text`, async ({
      page,
      consoleLines,
    }) => {
      const posts = captureRequests(page, 'register', 'POST');
      const login = await openLogin(page);
      await button(login, 'NEW ACCOUNT').click();
      const register = await expectScreen(page, 'page-register');
      await expect(register.locator('ion-title')).toHaveText('REGISTER');
      // The sign-in screen beneath is usable again.
      await expect(button(login, 'SIGN IN')).toBeAttached();

      // The spread gives valid values with a fresh address, and `phone` then replaces the default
      // number.
      const values = { ...registration(newAddress()), phone };
      const submit = button(register, 'Register');
      await expect(input(register, 'phone')).toHaveAttribute('type', 'tel');
      // Each of the seven inputs is required.
      for (const name of Object.keys(values)) {
        // The full set is typed in each round with one field blanked. When `name` is empty the
        // other six are valid, so only `name` can be what disables the button.
        await typeRegistration(register, { ...values, [name]: '' });
        await expect(submit, `with ${name} empty`).toBeDisabled();
      }
      // The last round left `confirm-password` empty, so the full set has to be typed once more.
      await typeRegistration(register, values);
      await expect(input(register, 'email')).toHaveAttribute('autocomplete', 'email');
      await expect(input(register, 'password')).toHaveAttribute('autocomplete', 'new-password');
      await expect(input(register, 'confirm-password')).toHaveAttribute(
        'autocomplete',
        'new-password',
      );
      await submit.click();

      const dashboard = await expectScreen(page, 'page-dashboard');
      await expectSignedIn(dashboard, values.email);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Registration signs in directly: the new dashboard lies on top of the registration screen,
      // with no stop at sign-in.
      expect(await stackTags(page)).toEqual([
        'page-dashboard',
        'page-login',
        'page-register',
        'page-dashboard',
      ]);
      expect(posts).toHaveLength(1);
      // Compared as text to fix the order and names of the members and to show that the phone
      // stays a string. As a number, `0034600111222` would lose its leading zeros and go out as
      // `34600111222`.
      expect(posts[0].postData()).toBe(
        JSON.stringify({
          name: values.name,
          last_name: values.lastname,
          direction: values.direction,
          phone,
          email: values.email,
          password: values.password,
          confirm_password: values['confirm-password'],
        }),
      );
      const record = JSON.parse((await stored(page, 'user')) ?? 'null');
      // The phone is checked in the stored record as well, so a number changed on the way back
      // would show.
      expect(record.user).toMatchObject({ email: values.email, phone });

      // Coming back finds the typed values and Register disabled.
      await back(page, ['page-dashboard', 'page-login', 'page-register']);
      await expect(input(register, 'email')).toHaveValue(values.email);
      // The typed values are still complete and valid; Register is disabled because the screen has
      // already done its work.
      await expect(submit).toBeDisabled();
      expect(consoleLines.join('\n')).not.toContain(values.password);
    });
  }

  test('the e-mail and phone patterns keep Register disabled and say why', async ({ page }) => {
    const login = await openLogin(page);
    await button(login, 'NEW ACCOUNT').click();
    const register = await expectScreen(page, 'page-register');
    const values = registration(newAddress());
    const submit = button(register, 'Register');
    const messages = {
      email: 'Please enter a valid e-mail address.',
      phone: 'Please enter your telephone number: digits and + only.',
    };
    // The addresses lack an ending, have one of a single letter and have one with a digit. The
    // phones contain a minus and a dot, which are neither digits nor `+`.
    for (const [field, value] of [
      ['email', 'ana@example'],
      ['email', 'ana@example.t'],
      ['email', 'ana@example.t3st'],
      ['phone', '-600111222'],
      ['phone', '600.5'],
    ] as const) {
      // Typing the whole set again repairs the field broken by the row before, so one value at a
      // time is at fault.
      await typeRegistration(register, { ...values, [field]: value });
      await expect(submit, `${field} ${value}`).toBeDisabled();
      // The message waits until the field is left; the button is disabled before that.
      await input(register, field).blur();
      await expect(register.getByText(messages[field])).toBeVisible();
    }
    // Valid values have to undo both effects, so the button and the two messages are checked
    // again.
    await typeRegistration(register, values);
    await expect(submit).toBeEnabled();
    for (const message of Object.values(messages)) {
      await expect(register.getByText(message)).toBeHidden();
    }
  });

  test('every empty field says what it needs once left; the message goes with the typing', async ({
    page,
  }) => {
    const login = await openLogin(page);
    for (const [name, message] of [
      ['email', 'Please enter a valid e-mail address.'],
      ['password', 'Please enter your password.'],
    ] as const) {
      // Entering and leaving without typing is enough to count as visited, so the empty field is
      // reported.
      await input(login, name).focus();
      await input(login, name).blur();
      await expect(login.getByText(message)).toBeVisible();
    }
    await button(login, 'NEW ACCOUNT').click();
    const register = await expectScreen(page, 'page-register');
    const messages: Record<string, string> = {
      name: 'Please enter your first name.',
      lastname: 'Please enter your second name.',
      direction: 'Please enter your direction.',
      phone: 'Please enter your telephone number: digits and + only.',
      email: 'Please enter a valid e-mail address.',
      password: 'Please enter a password.',
      'confirm-password': 'Please enter the password again.',
    };
    // Fields are visited one at a time. A message that came up for a field not yet visited would
    // fail the hidden check when its turn comes.
    for (const [name, message] of Object.entries(messages)) {
      // Nothing is said before the traveller has been in the field.
      await expect(register.getByText(message)).toBeHidden();
      await input(register, name).focus();
      await input(register, name).blur();
      await expect(register.getByText(message)).toBeVisible();
    }
    // The fields are filled without going back to check them one by one: at the end no message may
    // be left.
    await typeRegistration(register, registration(newAddress()));
    for (const message of Object.values(messages)) {
      await expect(register.getByText(message)).toBeHidden();
    }
    await expect(button(register, 'Register')).toBeEnabled();
  });

  test.describe('refused', () => {
    test.use({ allowedConsoleErrors: [FAILED_LOAD] });

    // `change` is what a case alters in an otherwise valid registration, and `message` is what the
    // alert must say.
    for (const [label, change, message] of [
      [
        'passwords that differ',
        { 'confirm-password': 'Another-pass-2' },
        'make sure your data is correct and the passwords match',
      ],
      // Not the passwords: the backend's own words.
      [
        'an address that has an account',
        { email: DEMO.email },
        'An account with this e-mail address already exists. Please sign in.',
      ],
    ] as const) {
      test(`with ${label}: sent, then "Hey!", nothing stored, inputs kept`, async ({ page }) => {
        const posts = captureRequests(page, 'register', 'POST');
        const login = await openLogin(page);
        await button(login, 'NEW ACCOUNT').click();
        const register = await expectScreen(page, 'page-register');
        // Only the member named in `change` differs, so the refusal can have no other cause.
        const values = { ...registration(newAddress()), ...change };
        await typeRegistration(register, values);
        // The tap guard drops taps on an alert until its entrance has ended.
        const presented = page.evaluate(
          () =>
            new Promise<void>((resolve) =>
              document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
            ),
        );
        // The client does not compare the passwords: the backend judges.
        await button(register, 'Register').click();

        // Again an alert without buttons; this time it is closed by a tap beside it.
        const alert = await expectAlert(page, 'Hey!', message, []);
        await expect(alert.locator('.alert-message h6')).toHaveCount(1);
        // Differing passwords do reach the backend: the single request shows that the client did
        // not stop them.
        expect(posts).toHaveLength(1);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // The promise was created before the click and left unawaited, so its listener was in
        // place when the event fired. Started only here, it could miss the event and wait without
        // end.
        await presented;
        // An alert without buttons also goes with a tap outside it.
        await page.mouse.click(8, 8);
        await expect(alert).toHaveCount(0);
        // The tap closed the alert alone and did not reach the screen beneath.
        expect(await stackTags(page)).toEqual(['page-dashboard', 'page-login', 'page-register']);
        for (const [name, value] of Object.entries(values)) {
          await expect(input(register, name)).toHaveValue(value);
        }
        await expect(button(register, 'Register')).toBeEnabled();
        expect(await stored(page, 'user')).toBeNull();
      });
    }
  });
});

test.describe('e-mail addresses', () => {
  const ERROR = 'Please enter a valid e-mail address.';

  // Each screen's e-mail field, and the button that waits for it.
  async function screens(page: Page) {
    const login = await openLogin(page);
    // With a password in place, the address alone decides whether SIGN IN is enabled. The complete
    // registration below does the same for Register.
    await input(login, 'password').fill(DEMO.password);
    await button(login, 'NEW ACCOUNT').click();
    const register = await expectScreen(page, 'page-register');
    await typeRegistration(register, registration(newAddress()));
    // Sign-in lies beneath registration here, so a caller has to go back before typing into it.
    return { login, register };
  }

  test('accepted on registration and recovery (digits and hyphens in the domain, blanks at the ends), sent trimmed', async ({
    page,
  }) => {
    const { register } = await screens(page);
    for (const address of [
      'ana@mail2.example.com',
      'li@163.com',
      'ana@ex4mple.test',
      'o.brien@my-host-2.example.org',
      'ana@example.test ',
      '  ana@example.test',
    ]) {
      // The other fields stay valid from `screens`, so each round changes nothing but the address.
      await input(register, 'email').fill(address);
      await input(register, 'email').blur();
      await expect(button(register, 'Register'), address).toBeEnabled();
      await expect(register.getByText(ERROR), address).toBeHidden();
    }
    // Listening begins only now, as the addresses above are judged in the form and not sent.
    const posts = captureRequests(page, 'register', 'POST');
    // Keeps the fresh part before the at sign and moves it to a domain with a digit, so the
    // backend gets a new address of the kind just accepted.
    const address = newAddress().replace('@example.test', '@mail2.example.test');
    await input(register, 'email').fill(` ${address} `);
    await button(register, 'Register').click();
    await expect(activeScreen(page)).toHaveJSProperty('tagName', 'PAGE-DASHBOARD');
    // The list with one entry proves two things: the blanks were removed and just one request was
    // sent.
    expect(posts.map((post) => post.postDataJSON().email)).toEqual([address]);
  });

  test('refused with a line under the field on every screen; sign-in takes any address the e-mail check takes', async ({
    page,
  }) => {
    const { login, register } = await screens(page);
    // [address, whether the e-mail check alone (the sign-in screen's) takes it]
    const refused = [
      ['ana', false],
      ['ana@', false],
      ['   ', false],
      ['a na@example.test', false],
      ['ana@mail_2.example.com', false],
      ['ana@example', true],
      ['ana@example.t', true],
      ['ana@example.t3st', true],
    ] as const;
    // `ok` decides both expectations together: an accepted address enables the button and shows no
    // message, a refused one does the reverse.
    const check = async (screen: Locator, submit: string, address: string, ok: boolean) => {
      await input(screen, 'email').fill(address);
      await input(screen, 'email').blur();
      // Names the row in a failure. The quotes from `JSON.stringify` make an address of three
      // blanks readable.
      const where = `${submit} ${JSON.stringify(address)}`;
      if (ok) {
        await expect(button(screen, submit), where).toBeEnabled();
        await expect(screen.getByText(ERROR), where).toBeHidden();
      } else {
        await expect(button(screen, submit), where).toBeDisabled();
        await expect(screen.getByText(ERROR), where).toBeVisible();
      }
    };
    // Registration has the stricter pattern, so the flag in the rows is ignored and each address
    // is expected to fail.
    for (const [address] of refused) await check(register, 'Register', address, false);
    // Takes registration off the stack, since sign-in has to be on top for the next rows.
    await back(page, ['page-dashboard', 'page-login']);
    // Here the flag counts: `ana@example` is taken although registration refused it, while `ana@`
    // fails on both screens.
    for (const [address, takenBySignIn] of refused) {
      await check(login, 'SIGN IN', address, takenBySignIn);
    }
    await button(login, 'FORGET PASSWORD').click();
    const forget = await expectScreen(page, 'page-forget');
    // Recovery refuses the same rows as registration, those that sign-in accepts included.
    for (const [address] of refused) await check(forget, 'SEND', address, false);
  });

  test('blanks around the address are no fault on sign-in; it goes out without them', async ({
    page,
  }) => {
    const posts = captureRequests(page, 'login', 'POST');
    const login = await openLogin(page);
    // One blank on each side, so trimming only one end would not pass.
    await typeLogin(login, ` ${DEMO.email} `, DEMO.password);
    await button(login, 'SIGN IN').click();
    await expectScreen(page, 'page-dashboard');
    expect(posts.map((post) => post.postDataJSON().email)).toEqual([DEMO.email]);
  });
});

test.describe('password recovery', () => {
  async function openForget(page: Page, typedOnLogin = '') {
    const login = await openLogin(page);
    // Without an argument the field is left untouched, which differs from filling it with an empty
    // string.
    if (typedOnLogin) await input(login, 'email').fill(typedOnLogin);
    await button(login, 'FORGET PASSWORD').click();
    const forget = await expectScreen(page, 'page-forget');
    await expect(forget.locator('ion-title')).toHaveText('Please, let us help you');
    return { login, forget };
  }

  test('SEND waits for an address the pattern accepts; closing leaves the sign-in screen as it was', async ({
    page,
  }) => {
    // The text is no address on purpose: it shows that FORGET PASSWORD does not wait for a valid
    // one, and it can be recognised after closing.
    const { login, forget } = await openForget(page, 'typed on the sign-in screen');
    const send = button(forget, 'SEND');
    await expect(send).toBeDisabled();
    // Accepted and refused addresses alternate, so the button has to switch in both directions.
    for (const [address, enabled] of [
      ['traveller@veltrano', false],
      ['traveller@veltrano.t3st', false],
      // Digits in the domain are real addresses.
      ['traveller@v3ltrano.test', true],
      ['traveller', false],
      [DEMO.email, true],
    ] as const) {
      await input(forget, 'email').fill(address);
      if (enabled) await expect(send, address).toBeEnabled();
      else await expect(send, address).toBeDisabled();
    }

    await forget.getByRole('button', { name: 'Close' }).click();
    await expectScreen(page, 'page-login');
    // Closing takes the dialog off the stack and adds nothing to it.
    expect(await stackTags(page)).toEqual(['page-dashboard', 'page-login']);
    await expect(input(login, 'email')).toHaveValue('typed on the sign-in screen');
    await expect(button(login, 'NEW ACCOUNT')).toBeEnabled();
    await expect(button(login, 'FORGET PASSWORD')).toBeEnabled();
  });

  test('success: the new dashboard is seen with the alert in front; back shows the dialog as it was left', async ({
    page,
  }) => {
    // A record whose user is `null` counts as signed out but leaves a known text in storage, so
    // any write to it by recovery would show in the comparison below.
    await signInWithRecord(page, { message: 'kept', user: null });
    const posts = captureRequests(page, 'forgot/password', 'POST');
    const release = await holdRequests(page, 'forgot/password');
    const { forget } = await openForget(page);
    const address = 'someone.without.account@example.test';
    await input(forget, 'email').fill(address);
    await button(forget, 'SEND').click();

    // While the request is out nothing can send a second one.
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(button(forget, 'SEND')).toBeDisabled();
    // Submits without the button, so the form itself has to refuse while a request is out.
    await forget.locator('form').evaluate((form: HTMLFormElement) => form.requestSubmit());
    expect(posts).toHaveLength(1);
    // Checked again once the answer has been handled, when a second request would have gone.
    release();

    const alert = await expectAlert(
      page,
      'Your request was send!',
      'Wait for the reply of our team Check your email,please.',
      ['OK'],
    );
    // Rendering folds runs of blanks into one, as in the text expected above. The markup has 19
    // whitespace characters between the two words, and this keeps them.
    expect(await alert.locator('.alert-message').innerHTML()).toMatch(/team\s{19}Check/);
    const dashboard = await expectScreen(page, 'page-dashboard');
    await expect(dashboard).toBeVisible();
    await expect(page.locator('page-forget')).toBeHidden();
    // The covered dialog must be gone for assistive technology too, not just out of sight.
    await expect(page.locator('page-forget')).toHaveAttribute('aria-hidden', 'true');
    expect(await stackTags(page)).toEqual([
      'page-dashboard',
      'page-login',
      'page-forget',
      'page-dashboard',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(posts).toHaveLength(1);
    // The address has no account and is still answered with success, so the test needs no
    // registration first.
    expect(posts[0].postData()).toBe(JSON.stringify({ email: address }));
    const answer = JSON.parse((await stored(page, 'forgetData')) ?? 'null');
    // The answer to the request is stored under its own key, apart from the session record.
    expect(answer).toHaveProperty('message');
    // Recovery neither signs in nor out.
    expect(await stored(page, 'user')).toBe('{"message":"kept","user":null}');
    await expectSignedOut(dashboard);

    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    const again = await back(page, ['page-dashboard', 'page-login', 'page-forget']);
    await expect(again).toBeVisible();
    await expect(input(again, 'email')).toHaveValue(address);
    // SEND stays disabled although the kept address is valid, as the other forms do after a
    // success.
    await expect(button(again, 'SEND')).toBeDisabled();
    await again.getByRole('button', { name: 'Close' }).click();
    await expectScreen(page, 'page-login');
  });

  test.describe('failing', () => {
    test.use({ allowedConsoleErrors: [FAILED_LOAD] });

    for (const [label, fault, told] of [
      [
        'a server error',
        { status: 500, json: { message: 'down' } },
        'Something went wrong on our side. Please try again in a moment.',
      ],
      [
        'a network failure',
        null,
        'Veltrano could not be reached. Check your connection and try again.',
      ],
      [
        'a refusal without a message',
        { status: 404, body: '' },
        'We could not send your request. Please try again.',
      ],
    ] as const) {
      test(`${label} says so politely and enables SEND again, address kept`, async ({ page }) => {
        // Init scripts run at each load. The flag in `sessionStorage` outlives a reload, so the
        // record is planted only once and a later load would not hide a change made by the app.
        await page.addInitScript(() => {
          if (!sessionStorage.getItem('seeded-forget')) {
            localStorage.setItem('CapacitorStorage.forgetData', '{"earlier":true}');
            sessionStorage.setItem('seeded-forget', '1');
          }
        });
        // A `fault` object is used as the whole answer; `null` means no answer at all.
        await page.route('**/veltrano/api/forgot/password', (route) =>
          fault ? route.fulfill(fault) : route.abort('failed'),
        );
        const { forget } = await openForget(page);
        await input(forget, 'email').fill(DEMO.email);
        await button(forget, 'SEND').click();

        await expect(page.locator('ion-toast')).toContainText(told);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(button(forget, 'SEND')).toBeEnabled();
        await expect(input(forget, 'email')).toHaveValue(DEMO.email);
        expect(await stackTags(page)).toEqual(['page-dashboard', 'page-login', 'page-forget']);
        // The planted record shows that a failed request leaves the last stored answer alone and
        // neither clears nor replaces it.
        expect(await stored(page, 'forgetData')).toBe('{"earlier":true}');
      });
    }
  });
});

test.describe('session and sign-out', () => {
  for (const control of ['account button', 'Logout tile'] as const) {
    test(`sign-out from the ${control} ends 1000 ms later on one signed-out dashboard, every key gone`, async ({
      page,
    }) => {
      const login = await openLogin(page);
      await typeLogin(login, DEMO.email, DEMO.password);
      await button(login, 'SIGN IN').click();
      const dashboard = await expectScreen(page, 'page-dashboard');
      await expectSignedIn(dashboard, DEMO.email);
      // Signing in stores `user` only, so the three other keys are planted to see them removed.
      // The key without the prefix shows that sign-out does not simply empty the storage.
      await page.evaluate(() => {
        for (const key of ['inquireData', 'forgetData', 'requestData']) {
          localStorage.setItem(`CapacitorStorage.${key}`, '{}');
        }
        localStorage.setItem('not-ours', 'kept');
      });

      let seen: (() => Promise<boolean[]>) | undefined;
      if (control === 'account button') {
        const account = dashboard.locator('app-account-button');
        await account.getByRole('button', { name: 'Account' }).click();
        const card = account.locator('.account-email');
        const main = account.getByRole('button', { name: 'Account' });
        await expect(card).toBeVisible();
        // The list unfolds to the left of the main button.
        const [cardBox, mainBox] = [await card.boundingBox(), await main.boundingBox()];
        // The card's right edge may pass the button's left edge by one pixel at most, which leaves
        // room for rounding: 300 against 299.5 passes, 302 does not.
        expect(cardBox!.x + cardBox!.width).toBeLessThanOrEqual(mainBox!.x + 1);
        // Watching starts before the click, so the frames cover the whole sign-out.
        seen = await watchAccountCard(dashboard);
        await account.getByRole('button', { name: 'Log out' }).click();
      } else {
        await dashboard.locator('.tile', { hasText: 'Logout' }).click();
      }

      // Storage is emptied first and the screens change only after the pause, so the checks below
      // have to follow this one quickly.
      await expect
        .poll(() => page.evaluate(() => Object.keys(localStorage).sort()))
        .toEqual(['not-ours']);
      // During the pause the screens stay as they were.
      expect(await stackTags(page)).toEqual(['page-dashboard', 'page-login', 'page-dashboard']);
      await expect(dashboard.locator('app-account-button')).toHaveCount(1);

      // Three seconds leave room for the 1000 ms pause and the change of screens that follows.
      await expect.poll(() => stackTags(page), { timeout: 3000 }).toEqual(['page-dashboard']);
      if (seen) {
        // Card and log-out button stayed up in every frame until the fresh dashboard replaced them.
        const frames = await seen();
        // Without this an empty recording would pass the next check, as it has no frame with the
        // card missing.
        expect(frames.length).toBeGreaterThan(1);
        expect(frames.filter((shown) => !shown)).toEqual([]);
      }
      await expectSignedOut(await expectScreen(page, 'page-dashboard'));
      for (const key of STORAGE_KEYS) expect(await stored(page, key)).toBeNull();
      // One dashboard is left with nothing beneath it, so back asks about closing and cannot lead
      // to a signed-in screen.
      await pressBack(page);
      await expectAlert(page, 'Hey!', 'Do you want to close the app?', ['No', 'Yes']);
    });
  }

  test('reloading while signed in starts on a signed-in dashboard', async ({ page }) => {
    const login = await openLogin(page);
    await typeLogin(login, DEMO.email, DEMO.password);
    await button(login, 'SIGN IN').click();
    await expectSignedIn(await expectScreen(page, 'page-dashboard'), DEMO.email);

    await page.reload();
    await expect(page.locator('app-splash-overlay')).toHaveCount(0, { timeout: 8000 });
    // The session outlives the reload but the stack does not: sign-in and the second dashboard are
    // gone.
    expect(await stackTags(page)).toEqual(['page-dashboard']);
    await expectSignedIn(await expectScreen(page, 'page-dashboard'), DEMO.email);
  });

  // The rows fail at different points: the first breaks in parsing, the rest parse well but hold
  // no usable user.
  for (const [label, value] of [
    ['a value that is not JSON', '{"user":{"id":1,'],
    ['a null user', '{"user":null}'],
    ['no user member', '{"message":"hello"}'],
    ['JSON that is not an object', '[1,2]'],
  ] as const) {
    test(`a stored record with ${label} gives a whole signed-out dashboard`, async ({ page }) => {
      // Runs before the app's own scripts, so the record is there at the first read. `value` is
      // handed over as an argument because the function runs in the page and cannot see variables
      // of the test.
      await page.addInitScript((raw) => {
        localStorage.setItem('CapacitorStorage.user', raw);
      }, value);
      await openApp(page);
      const dashboard = await expectScreen(page, 'page-dashboard');
      await expectSignedOut(dashboard);
      // The number of tiles shows that the dashboard was drawn to its end and did not stop at the
      // bad record.
      await expect(dashboard.locator('.tile')).toHaveCount(4);
      // The Login tile works and signing in replaces the bad record.
      await dashboard.locator('.tile', { hasText: 'Login' }).click();
      await expectScreen(page, 'page-login');
    });
  }
});

test('a new traveller registers, signs out, signs in, recovers the password and signs out again', async ({
  page,
}) => {
  const values = registration(newAddress());
  // `login` and `dashboard` are assigned again along the way, because each sign-out and sign-in
  // brings new instances and the old locators stay with their marks.
  let login = await openLogin(page);
  await button(login, 'NEW ACCOUNT').click();
  const register = await expectScreen(page, 'page-register');
  await typeRegistration(register, values);
  await button(register, 'Register').click();
  let dashboard = await expectScreen(page, 'page-dashboard');
  await expectSignedIn(dashboard, values.email);

  await dashboard.locator('.tile', { hasText: 'Logout' }).click();
  await expect.poll(() => stackTags(page), { timeout: 3000 }).toEqual(['page-dashboard']);
  // Taken again after sign-out, which replaced the stack by a fresh dashboard.
  dashboard = await expectScreen(page, 'page-dashboard');
  await expectSignedOut(dashboard);

  await dashboard.locator('.tile', { hasText: 'Login' }).click();
  login = await expectScreen(page, 'page-login');
  await typeLogin(login, values.email, values.password);
  await button(login, 'SIGN IN').click();
  dashboard = await expectScreen(page, 'page-dashboard');
  await expectSignedIn(dashboard, values.email);

  await back(page, ['page-dashboard', 'page-login']);
  // The session is still there, but this dashboard was built before sign-in and keeps its
  // signed-out form. Its "Login" tile is what opens recovery in the next steps.
  dashboard = await back(page, ['page-dashboard']);
  await expectSignedOut(dashboard);
  await dashboard.locator('.tile', { hasText: 'Login' }).click();
  login = await expectScreen(page, 'page-login');
  await button(login, 'FORGET PASSWORD').click();
  const forget = await expectScreen(page, 'page-forget');
  await input(forget, 'email').fill(values.email);
  await button(forget, 'SEND').click();
  const alert = await expectAlert(
    page,
    'Your request was send!',
    'Wait for the reply of our team Check your email,please.',
    ['OK'],
  );
  // The alert has to go first: while it is up, the dashboard behind it cannot be used.
  await alert.getByRole('button', { name: 'OK' }).click();
  // Recovery left the traveller signed in, on a new dashboard.
  dashboard = await expectScreen(page, 'page-dashboard');
  await expectSignedIn(dashboard, values.email);

  const account = dashboard.locator('app-account-button');
  await account.getByRole('button', { name: 'Account' }).click();
  // A long address wraps and leaves the log-out button on the screen.
  await expect(account.locator('.account-email')).toHaveText(values.email);
  // A ratio of 1 asks for the whole element to be in view; a card cut off at the edge would fail.
  await expect(account.locator('.account-email')).toBeInViewport({ ratio: 1 });
  await expect(account.getByRole('button', { name: 'Log out' })).toBeInViewport({ ratio: 1 });
  await account.getByRole('button', { name: 'Log out' }).click();
  await expect.poll(() => stackTags(page), { timeout: 3000 }).toEqual(['page-dashboard']);
  await expectSignedOut(await expectScreen(page, 'page-dashboard'));
  // Recovery stored its answer during this journey, so sign-out has more than the session record
  // to remove.
  for (const key of STORAGE_KEYS) expect(await stored(page, key)).toBeNull();
});
