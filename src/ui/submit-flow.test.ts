/*
 * Runs submit plans through SubmitFlow against fakes that write each step into one shared list,
 * and compares that list with the expected order. A test starts a run without awaiting it, lets it
 * get as far as the pending request, settles that request through a shared handle, and then awaits
 * the run. Screens are stood in for by injectors that can be destroyed in the middle of a request.
 * Both the list and the handle are module state renewed as tests run, so the cases must not run
 * concurrently.
 */
import { HttpClient } from '@angular/common/http';
import { Injector, createEnvironmentInjector, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { Navigation } from '../app/navigation';
import { PostProvider } from '../providers/post-provider';
import { SessionStore } from '../providers/session-store';
import { LoadingOverlay } from './loading-overlay';
import { Notices } from './notices';
import { SubmitFlow, SubmitPlan } from './submit-flow';

/**
 * The flow with every collaborator recording what it is asked to do, so the
 * order of the steps can be read off one list.
 */
let events: string[];
/**
 * Settles the latest request. It is assigned only when postData is called, so a test has to let
 * the flow reach the request before using it, and a second request would replace the handle of the
 * first.
 */
let answer: { resolve: (value: unknown) => void; reject: (failure: unknown) => void };
/**
 * Read at each store call rather than at set-up, so a test can switch it on after setUp() has run.
 */
let storeFails: boolean;

function setUp() {
  events = [];
  storeFails = false;
  // The promise stays open until the test settles it, which gives time to look at the state while
  // the request is out. The path and the serialized body go into the event, so the order of the
  // fields is part of what gets compared.
  const postData = vi.fn(
    (body: unknown, path: string) =>
      new Promise((resolve, reject) => {
        events.push(`post ${path} ${JSON.stringify(body)}`);
        answer = { resolve, reject };
      }),
  );
  // Only postData is replaced on a real PostProvider; whatever else the flow uses of it runs as it
  // is. HttpClient is an empty object, enough to be injected but with no method to send anything.
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpClient, useValue: {} },
      { provide: PostProvider, useFactory: () => Object.assign(new PostProvider(), { postData }) },
      {
        provide: SessionStore,
        useValue: {
          store: vi.fn(async (key: string) => {
            // Recorded before the throw, so a failed store still appears in the list and can be
            // told from one that was not tried.
            events.push(`store ${key}`);
            if (storeFails) throw new Error('storage full');
          }),
        },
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
          prepare: vi.fn(async (name: string) => void events.push(`prepare ${name}`)),
          push: vi.fn(
            async (name: string, params?: object) =>
              void events.push(params ? `push ${name} ${JSON.stringify(params)}` : `push ${name}`),
          ),
        },
      },
      {
        provide: Notices,
        useValue: {
          alert: vi.fn(async (header: string) => void events.push(`alert ${header}`)),
          toast: vi.fn(async (message: string) => void events.push(`toast ${message}`)),
          // Built ahead: shown (or dropped unseen) later; the showing is the alert.
          prepareAlert: vi.fn((header: string) => {
            // Building has an event of its own, while showing a prepared alert writes the same
            // text as a direct alert. Expectations about what the user sees therefore hold for
            // both ways, and those about early building look for the build event.
            events.push(`build alert ${header}`);
            return {
              show: async () => void events.push(`alert ${header}`),
              drop: () => void events.push(`drop alert ${header}`),
            };
          }),
        },
      },
    ],
  });
}

/** A flow on a screen of its own, which `leave` destroys. */
function screenFlow(): { flow: SubmitFlow; leave: () => void } {
  // A child injector gives the flow a lifetime of its own: destroying it runs the destroy
  // callbacks registered there, as leaving a screen would, while the fakes in the parent stay
  // usable. The flow is constructed inside its context so that inject() resolves against this
  // injector.
  const screen = createEnvironmentInjector([], TestBed.inject(Injector) as never);
  const flow = screen.runInContext(() => new SubmitFlow());
  return { flow, leave: () => screen.destroy() };
}

/**
 * Waits for a timer, which comes after the promise callbacks already queued and those they queue
 * in turn. With fakes that resolve at once, the flow has by then run up to the next thing the test
 * holds open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * A complete plan with an overlay, a move and both notices; overrides replace whole properties,
 * not parts of them. The signal is returned beside the plan so that tests can read it, so
 * overriding `enabled` would leave the returned signal unconnected to the plan.
 */
function forgetPlan(overrides: Partial<SubmitPlan<'forgotPassword'>> = {}) {
  const enabled = signal(true);
  const plan: SubmitPlan<'forgotPassword'> = {
    request: 'forgotPassword',
    body: () => ({ email: 'ana@veltrano.test' }),
    enabled,
    move: { push: 'DashboardPage', order: 'under-overlay' },
    done: { alert: 'Done', message: '<p>ok</p>' },
    failed: { toast: 'Failed' },
    ...overrides,
  };
  return { plan, enabled };
}

describe('SubmitFlow', () => {
  beforeEach(() => {
    setUp();
    // Failures go to the debug log.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['under-overlay', ['push DashboardPage', 'dismiss', 'alert Done']],
    ['after-overlay', ['dismiss', 'push DashboardPage', 'alert Done']],
  ] as const)('moves %s, after storing the answer', async (order, ending) => {
    const { flow } = screenFlow();
    const { plan, enabled } = forgetPlan({ move: { push: 'DashboardPage', order } });
    const run = flow.run(plan);
    // Without this pause the request might not have been made yet, and there would be no handle to
    // answer it with.
    await settle();
    expect(enabled()).toBe(false);
    answer.resolve({ sent: true });
    await run;
    // The next screen's code is asked for as the request goes out.
    expect(events).toEqual([
      'overlay',
      'prepare DashboardPage',
      'post forgot/password {"email":"ana@veltrano.test"}',
      'store forgetData',
      ...ending,
    ]);
    // A success leaves the screen's buttons disabled.
    expect(enabled()).toBe(false);
  });

  it('moves as-overlay-leaves: the dialog opens while the overlay is still going', async () => {
    let gone!: () => void;
    // This overlay's dismissal stays open until gone() is called, unlike the default fake, whose
    // dismissal resolves at once. That separates the start of the dismissal from its end, which
    // the order under test depends on. It still records 'overlay' and 'dismiss' itself, since it
    // replaces the whole fake.
    vi.mocked(TestBed.inject(LoadingOverlay).show).mockImplementation(async () => {
      events.push('overlay');
      return {
        dismiss: () => {
          events.push('dismiss');
          return new Promise<void>((resolve) => (gone = resolve)).then(
            () => void events.push('overlay gone'),
          );
        },
      };
    });
    const { flow } = screenFlow();
    const { plan } = forgetPlan({
      move: { push: 'ResultsPage', params: () => ({}), order: 'as-overlay-leaves' },
    });
    const run = flow.run(plan);
    await settle();
    answer.resolve({ sent: true });
    await settle();
    // The overlay has been told to go but has not gone, and the push is already there. An order
    // that waited for the dismissal would stop at 'dismiss' here.
    expect(events.slice(-2)).toEqual(['dismiss', 'push ResultsPage {}']);
    // The notice waits until the overlay has gone.
    gone();
    await run;
    expect(events.slice(-2)).toEqual(['overlay gone', 'alert Done']);
  });

  it('drops a second submit while the first is out', async () => {
    const { flow } = screenFlow();
    const { plan } = forgetPlan();
    const first = flow.run(plan);
    // Awaited while the first request is still unanswered, so this also shows that a dropped
    // submit returns at once: if it waited for the first run, the test would hang here.
    await flow.run(plan);
    await settle();
    answer.resolve({});
    await first;
    expect(events.filter((event) => event.startsWith('post'))).toHaveLength(1);
  });

  it('on failure enables again, takes the overlay down and says so, storing and moving nothing', async () => {
    const { flow } = screenFlow();
    const { plan, enabled } = forgetPlan();
    const run = flow.run(plan);
    // The request has to be out before it can be refused; the list below then has no store and no
    // push event, which is how the absence of both is checked.
    await settle();
    // Refused, with no message of its own: the screen's notice.
    answer.reject(new HttpErrorResponse({ status: 422 }));
    await run;
    expect(events).toEqual([
      'overlay',
      'prepare DashboardPage',
      'post forgot/password {"email":"ana@veltrano.test"}',
      'dismiss',
      'toast Failed',
    ]);
    expect(enabled()).toBe(true);
  });

  it('fails a sign-in whose session record cannot be kept, but not a request whose answer nobody reads', async () => {
    storeFails = true;
    const { flow } = screenFlow();
    const signIn = signal(true);
    const login = flow.run({
      request: 'login',
      body: () => ({ email: 'a@veltrano.test', password: 'pw' }),
      enabled: signIn,
      move: { push: 'DashboardPage', order: 'after-overlay' },
      failed: { alert: 'Join!', message: '<h5>x</h5>' },
    });
    await settle();
    answer.resolve({ user: { id: 1, email: 'a@veltrano.test' } });
    await login;
    // The first three events (overlay, prepare, post) are skipped. The notice is 'Sorry!' and not
    // the plan's own 'Join!', so a failed store is told apart from a refused sign-in. No push
    // appears, and the button is enabled again.
    expect(events.slice(3)).toEqual(['store user', 'dismiss', 'alert Sorry!']);
    expect(signIn()).toBe(true);

    // A new list makes the same slice(3) fit the second run. The fakes look the variable up when
    // called, so they write to the new array. storeFails is still true: 'store forgetData' is
    // recorded, throws, and the flow moves on all the same.
    events = [];
    const { plan } = forgetPlan();
    const forget = flow.run(plan);
    await settle();
    answer.resolve({});
    await forget;
    expect(events.slice(3)).toEqual([
      'store forgetData',
      'push DashboardPage',
      'dismiss',
      'alert Done',
    ]);
  });

  it('sends the fields in the request order, whatever order the screen built them in', async () => {
    const { flow } = screenFlow();
    const run = flow.run({
      request: 'login',
      // Built with the password first, while the expected post has the email first. Serialized
      // JSON keeps the order of the properties, so comparing the string shows that the fields were
      // rearranged.
      body: () => ({ password: 'pw', email: 'a@veltrano.test' }),
      enabled: signal(true),
      move: { push: 'DashboardPage', order: 'after-overlay' },
      failed: { toast: 'x' },
    });
    await settle();
    expect(events.find((event) => event.startsWith('post'))).toBe(
      'post login {"email":"a@veltrano.test","password":"pw"}',
    );
    // Only lets the run finish, so that no pending flow outlives the test; the outcome is not
    // checked.
    answer.reject(new Error('x'));
    await run;
  });

  describe('a screen that stays usable beneath what it opens (the quote search)', () => {
    // Differs from the forgotten-password plan in its success path: the answer is handed to keep
    // and to the dialog's parameters, there is no done notice, and the button comes back. A null
    // answer is a success that opens nothing.
    function searchPlan() {
      const enabled = signal(true);
      const kept: unknown[] = [];
      const plan: SubmitPlan<'quoteSearch'> = {
        request: 'quoteSearch',
        body: () => ({ from_id: '1', to_id: '2', number_seats: 3, date: '2027-01-01' }),
        enabled,
        opensNothing: { when: (found) => found === null, notice: { toast: 'Nothing' } },
        usableAfterSuccess: true,
        keep: (found) => kept.push(found),
        move: {
          push: 'ResultsPage',
          params: (found) => ({ resposeData: found }),
          order: 'after-overlay',
        },
        failed: { toast: 'Failed' },
      };
      return { plan, enabled, kept };
    }

    it('opens its dialog with the answer, keeps it, stores nothing and is enabled again once the dialog is up', async () => {
      const { flow } = screenFlow();
      const { plan, enabled, kept } = searchPlan();
      const push = TestBed.inject(Navigation).push as ReturnType<typeof vi.fn>;
      // Notes the button's state at the moment of the push. It reads false here and true after the
      // run, so the button is enabled again only after the push was called, and a second search
      // cannot slip in before the dialog.
      push.mockImplementation(async (name: string, params: object) => {
        events.push(`push ${name} ${JSON.stringify(params)} enabled=${enabled()}`);
      });
      const run = flow.run(plan);
      await settle();
      answer.resolve({ first: [] });
      await run;
      expect(events.slice(3)).toEqual([
        'dismiss',
        'push ResultsPage {"resposeData":{"first":[]}} enabled=false',
      ]);
      expect(kept).toEqual([{ first: [] }]);
      expect(enabled()).toBe(true);
    });

    it('an answer that opens nothing takes the overlay down and says so', async () => {
      const { flow } = screenFlow();
      const { plan, enabled, kept } = searchPlan();
      const run = flow.run(plan);
      await settle();
      answer.resolve(null);
      await run;
      expect(events.slice(3)).toEqual(['dismiss', 'toast Nothing']);
      // An answer that opens nothing is not kept either, so an empty result does not reach the
      // plan's keep callback.
      expect(kept).toEqual([]);
      expect(enabled()).toBe(true);
    });
  });

  describe('a screen without an overlay (the results dialog)', () => {
    it('shows no overlay and reads the body as the request goes out', async () => {
      const { flow } = screenFlow();
      let email = 'early@veltrano.test';
      const { plan } = forgetPlan({
        overlay: false,
        body: () => ({ email }),
        move: { push: 'DashboardPage', order: 'after-overlay' },
      });
      // Changed after the plan was built but before it runs. Had the body been read when the plan
      // was made, the early address would be in the post.
      email = 'late@veltrano.test';
      const run = flow.run(plan);
      await settle();
      answer.resolve({});
      await run;
      expect(events).toEqual([
        'prepare DashboardPage',
        'post forgot/password {"email":"late@veltrano.test"}',
        'store forgetData',
        'push DashboardPage',
        'alert Done',
      ]);
    });

    it('with doneAsMoveStarts, says done once the push has started, in front of the screen still moving in', async () => {
      let entered!: () => void;
      // The push records its start, then waits for entered() before recording its end, like a
      // screen that is still sliding in. What happens between the two events is what this option
      // changes.
      vi.mocked(TestBed.inject(Navigation).push).mockImplementation(async (name: string) => {
        events.push(`push ${name}`);
        await new Promise<void>((resolve) => (entered = resolve));
        events.push(`${name} in`);
      });
      const { flow } = screenFlow();
      const { plan, enabled } = forgetPlan({
        overlay: false,
        move: { push: 'DashboardPage', order: 'after-overlay' },
        doneAsMoveStarts: true,
      });
      // Tells whether the run has ended without awaiting it, which would block for as long as the
      // push is held open.
      let finished = false;
      const run = flow.run(plan).then(() => (finished = true));
      await settle();
      // Built while the request is out, so that at the answer only its entrance is left.
      expect(events).toEqual([
        'prepare DashboardPage',
        'build alert Done',
        'post forgot/password {"email":"ana@veltrano.test"}',
      ]);
      answer.resolve({});
      await settle();
      // The alert is already shown although 'DashboardPage in' has not been recorded, so it did
      // not wait for the transition.
      expect(events.slice(-3)).toEqual(['store forgetData', 'push DashboardPage', 'alert Done']);
      // The flow ends with the move, and the screen's buttons stay disabled.
      expect(finished).toBe(false);
      entered();
      await run;
      expect(events.at(-1)).toBe('DashboardPage in');
      expect(enabled()).toBe(false);
    });

    it('with doneAsMoveStarts, builds the new screen once the alert in front of it has been drawn', async () => {
      // The third argument is a promise the flow passes to the push: the new screen is to be built
      // only after it resolves. The fake waits for it between the two events, so the alert must
      // fall between 'push' and 'built'.
      vi.mocked(TestBed.inject(Navigation).push).mockImplementation(
        async (name: string, _params?: unknown, builtAfter?: Promise<unknown>) => {
          events.push(`push ${name}`);
          await builtAfter;
          events.push(`${name} built`);
        },
      );
      // Spied on without a replacement, so frames still come and the promise can resolve; the spy
      // only shows that a frame was asked for.
      const frame = vi.spyOn(window, 'requestAnimationFrame');
      const { flow } = screenFlow();
      const { plan } = forgetPlan({
        overlay: false,
        move: { push: 'DashboardPage', order: 'after-overlay' },
        doneAsMoveStarts: true,
      });
      const run = flow.run(plan);
      await settle();
      answer.resolve({});
      await run;
      expect(events.slice(-3)).toEqual(['push DashboardPage', 'alert Done', 'DashboardPage built']);
      expect(frame).toHaveBeenCalled();
    });

    it.each([
      ['is refused', () => answer.reject(new HttpErrorResponse({ status: 422 })), 'toast Failed'],
      [
        'is answered after the screen left',
        (leave: () => void) => (leave(), answer.resolve({})),
        'toast Sent',
      ],
    ])(
      'with doneAsMoveStarts, a request that %s drops the alert built for it unseen',
      async (_label, end, said) => {
        const { flow, leave } = screenFlow();
        const { plan } = forgetPlan({
          overlay: false,
          move: { push: 'DashboardPage', order: 'after-overlay' },
          doneAsMoveStarts: true,
          doneAfterLeaving: { toast: 'Sent' },
        });
        const run = flow.run(plan);
        await settle();
        // The first row ignores the argument and refuses the request; the second destroys the
        // screen and then answers. Both read the handle only now, after the request of this run
        // has assigned it.
        end(leave);
        await run;
        // The filter keeps the building and dropping of the alert, toasts and pushes. A plain
        // 'alert Done' or a push would show up here, so the list also proves that the alert was
        // not shown and that nothing moved.
        expect(events.filter((event) => /alert|toast|push/.test(event))).toEqual([
          'build alert Done',
          'drop alert Done',
          said,
        ]);
      },
    );

    it.each([
      ['says nothing', undefined, []],
      ['says only that it was sent', { toast: 'Sent' }, ['toast Sent']],
    ])(
      'an answer after the screen left is stored, moves nothing and %s',
      async (_label, doneAfterLeaving, said) => {
        const { flow, leave } = screenFlow();
        const { plan } = forgetPlan({ overlay: false, doneAfterLeaving });
        const run = flow.run(plan);
        await settle();
        // The screen goes before the answer comes. The store event is still expected, because the
        // answer is kept whether or not the screen lives; the push and the 'Done' alert belong to
        // the screen and are left out.
        leave();
        answer.resolve({ sent: true });
        await run;
        expect(events).toEqual([
          'prepare DashboardPage',
          'post forgot/password {"email":"ana@veltrano.test"}',
          'store forgetData',
          ...said,
        ]);
      },
    );
  });
});
