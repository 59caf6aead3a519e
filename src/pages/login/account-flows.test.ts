import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { Navigation } from '../../app/navigation';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { Notices } from '../../ui/notices';
import { PostProvider } from '../../providers/post-provider';
import { SessionStore } from '../../providers/session-store';
import { ForgetPage } from '../forget/forget.page';
import { RegisterPage } from '../register/register.page';
import { LoginPage } from './login.page';

/**
 * The three account flows with their collaborators replaced, so that the
 * order of the steps can be seen: the answer must be stored before the new
 * dashboard is built, and every ending must take the overlay down.
 */

let events: string[];
let answer: { resolve: (value: unknown) => void; reject: (failure: unknown) => void };
const postData = vi.fn();

function setUp() {
  events = [];
  postData.mockReset().mockImplementation(
    (_body: unknown, path: string) =>
      new Promise((resolve, reject) => {
        events.push(`post ${path}`);
        answer = { resolve, reject };
      }),
  );
  TestBed.configureTestingModule({
    providers: [
      // The real provider, so bodies go out as it orders them; only the wire is faked.
      { provide: HttpClient, useValue: {} },
      { provide: PostProvider, useFactory: () => Object.assign(new PostProvider(), { postData }) },
      {
        provide: SessionStore,
        useValue: { store: vi.fn(async (key: string) => void events.push(`store ${key}`)) },
      },
      {
        provide: LoadingOverlay,
        useValue: {
          show: vi.fn(async () => {
            events.push('overlay');
            return { dismiss: async () => void events.push('dismiss') };
          }),
        },
      },
      {
        provide: Navigation,
        useValue: {
          push: vi.fn(async (name: string) => void events.push(`push ${name}`)),
          prepare: vi.fn(async () => undefined),
          dismiss: vi.fn(async () => void events.push('close')),
        },
      },
      {
        provide: Notices,
        useValue: {
          alert: vi.fn(async (header: string) => void events.push(`alert ${header}`)),
          toast: vi.fn(async (message: string) => void events.push(`toast ${message}`)),
        },
      },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('page-forget')) },
    ],
  });
}

// Values set without change events must go out all the same: the body is read off the form.
const QUIET = { emitEvent: false };

const flows = [
  {
    name: 'sign-in',
    build: () => {
      const page = TestBed.runInInjectionContext(() => new LoginPage());
      page.loginUser.setValue({ email: 'ana@veltrano.test', password: 'pw' }, QUIET);
      return {
        page,
        submit: () => page.doLogin(),
        body: { email: 'ana@veltrano.test', password: 'pw' },
      };
    },
    path: 'login',
    success: ['overlay', 'post login', 'store user', 'dismiss', 'push DashboardPage'],
    failure: ['overlay', 'post login', 'dismiss', 'alert Join!'],
  },
  {
    name: 'registration',
    build: () => {
      const page = TestBed.runInInjectionContext(() => new RegisterPage());
      page.registerUser.setValue(
        {
          name: 'Ana',
          lastname: 'Ruiz',
          direction: 'Calle 1',
          phone: '0034600111222',
          email: 'ana@veltrano.test',
          password: 'one',
          confirmPassword: 'two',
        },
        QUIET,
      );
      return {
        page,
        submit: () => page.register(),
        body: {
          name: 'Ana',
          last_name: 'Ruiz',
          direction: 'Calle 1',
          phone: '0034600111222',
          email: 'ana@veltrano.test',
          password: 'one',
          confirm_password: 'two',
        },
      };
    },
    path: 'register',
    success: ['overlay', 'post register', 'store user', 'dismiss', 'push DashboardPage'],
    failure: ['overlay', 'post register', 'dismiss', 'alert Hey!'],
  },
  {
    name: 'password recovery',
    build: () => {
      const page = TestBed.runInInjectionContext(() => new ForgetPage());
      page.forgetPassword.setValue({ email: 'ana@veltrano.test' }, QUIET);
      return { page, submit: () => page.doForget(), body: { email: 'ana@veltrano.test' } };
    },
    path: 'forgot/password',
    // The dashboard goes up while the overlay still covers the dialog.
    success: [
      'overlay',
      'post forgot/password',
      'store forgetData',
      'push DashboardPage',
      'dismiss',
      'alert Your request was send!',
    ],
    failure: [
      'overlay',
      'post forgot/password',
      'dismiss',
      'toast We could not send your request. Please try again.',
    ],
  },
];

/** A success answer every flow takes: for sign-in and registration, a session record. */
const SESSION = { message: 'ok', user: { id: 1, email: 'ana@veltrano.test' } };

describe.each(flows)('the $name flow', ({ build, path, success, failure }) => {
  beforeEach(setUp);

  it('posts its body once, in field order, and on success stores before it pushes', async () => {
    const { page, submit, body } = build();
    const first = submit();
    await vi.waitFor(() => expect(postData).toHaveBeenCalled());
    expect(page.isenabled()).toBe(false);
    // A second submit while the first is out sends nothing.
    await submit();
    expect(postData).toHaveBeenCalledOnce();
    const [sent, sentPath] = postData.mock.calls[0];
    expect(sentPath).toBe(path);
    expect(JSON.stringify(sent)).toBe(JSON.stringify(body));

    answer.resolve(SESSION);
    await first;
    expect(events).toEqual(success);
    expect(page.resposeData).toEqual(SESSION);
    expect(page.isenabled()).toBe(false);
  });

  it('on failure takes the overlay down, says so, stores nothing and enables again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, submit } = build();
    const done = submit();
    await vi.waitFor(() => expect(postData).toHaveBeenCalled());
    // Refused, with no message of its own: the screen's own notice.
    const fault = new HttpErrorResponse({ status: 422, statusText: 'Unprocessable Entity' });
    answer.reject(fault);
    await done;
    expect(events).toEqual(failure);
    expect(page.isenabled()).toBe(true);
    // The failure goes to the debug log, the body (with its password) does not.
    expect(log.mock.calls).toEqual([[fault.message, fault]]);
    log.mockRestore();
  });
});

describe.each(flows.slice(0, 2))('the $name flow answered without a session', ({ build, path }) => {
  beforeEach(setUp);

  it.each([[null], [''], [[]], [{}], [{ user: {} }], [{ user: { id: 1 } }]])(
    'answered %j, fails as a server fault: nothing stored, no dashboard',
    async (answered) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { page, submit } = build();
      const done = submit();
      await vi.waitFor(() => expect(postData).toHaveBeenCalled());
      answer.resolve(answered);
      await done;
      expect(events).toEqual(['overlay', `post ${path}`, 'dismiss', 'alert Sorry!']);
      expect(page.isenabled()).toBe(true);
      vi.restoreAllMocks();
    },
  );
});

describe('the sign-in screen', () => {
  beforeEach(setUp);

  it.each([
    ['an empty e-mail', { email: '', password: 'pw' }],
    ['an empty password', { email: 'ana@veltrano.test', password: '' }],
  ])('with %s, doLogin logs "no autorizado" and does nothing else', async (_label, values) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    page.loginUser.setValue(values);
    await page.doLogin();
    expect(log).toHaveBeenCalledWith('no autorizado');
    expect(events).toEqual([]);
    expect(page.isenabled()).toBe(true);
    log.mockRestore();
  });

  it('NEW ACCOUNT and FORGET PASSWORD open their screens and leave the buttons enabled', async () => {
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    page.isenabled.set(false);
    await page.doRegister();
    expect(page.isenabled()).toBe(true);
    page.isenabled.set(false);
    await page.doForget();
    expect(page.isenabled()).toBe(true);
    expect(events).toEqual(['push RegisterPage', 'push ForgetPage']);
  });
});
