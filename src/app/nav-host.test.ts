/*
 * Runs PageDelegate on real Angular components in a detached container, and withoutDeepWait on a
 * plain object that records its calls. The probes report through two module variables, a count of
 * destroyed pages and a function that makes an element ready. Both are overwritten when a new
 * probe is built, so they speak for the latest one.
 */
import {
  ApplicationRef,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  input,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PageDelegate, withoutDeepWait } from './nav-host';

/**
 * Reset by each new ProbePage, so it counts the destructions since the last one was built.
 */
let destroyed = 0;

@Component({
  selector: 'page-probe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ resposeData() }}</p>`,
})
class ProbePage implements OnDestroy {
  readonly resposeData = input<string>();
  constructor() {
    destroyed = 0;
  }
  ngOnDestroy(): void {
    destroyed++;
  }
}

/** Stands for an Ionic component: ready once the test says so. */
let componentReady: () => void = () => undefined;
class ProbeComponent extends HTMLElement {
  /**
   * Each new element takes over componentReady, so a call settles the latest element only; earlier
   * ones stay pending.
   */
  private readonly ready = new Promise<void>((resolve) => (componentReady = resolve));
  componentOnReady(): Promise<this> {
    // Resolves with the element, not with null or undefined, so componentsReady stops here and
    // does not go on to the children.
    return this.ready.then(() => this);
  }
}
// Defined before a page is built, so the element already has componentOnReady when the delegate
// looks for it.
customElements.define('probe-component', ProbeComponent);

/**
 * The component sits two plain elements deep, so it is found only if the wait descends through
 * elements that have no componentOnReady.
 */
@Component({
  selector: 'page-with-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<section>
    <div><probe-component /></div>
  </section>`,
})
class PageWithComponent {}

describe('PageDelegate', () => {
  function delegate(ready: Promise<unknown> = Promise.resolve()): PageDelegate {
    return new PageDelegate(
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(Injector),
      TestBed.inject(ApplicationRef),
      ready,
    );
  }

  it('builds a new screen per entry, rendered with its parameters as inputs and its classes', async () => {
    const container = document.createElement('div');
    const pages = delegate();
    const first = await pages.attachViewToDom(container, ProbePage, { resposeData: 'one' }, [
      'ion-page',
    ]);
    const second = await pages.attachViewToDom(container, ProbePage, { resposeData: 'two' });
    expect(first).not.toBe(second);
    expect(Array.from(container.children)).toEqual([first, second]);
    expect(first.tagName).toBe('PAGE-PROBE');
    expect(first.classList).toContain('ion-page');
    // Rendered at once: ion-nav shows the element right after this resolves.
    expect(first.textContent).toBe('one');
    expect(second.textContent).toBe('two');
  });

  it('builds no screen before it is ready (the session read), then builds it at once', async () => {
    const container = document.createElement('div');
    let ready!: () => void;
    const attached = delegate(new Promise<void>((resolve) => (ready = resolve))).attachViewToDom(
      container,
      ProbePage,
      { resposeData: 'first frame' },
    );
    // A timer turn lets the pending promise steps run first, so an empty container means that the
    // delegate is held by its ready promise and has not merely been slow.
    await new Promise((resolve) => setTimeout(resolve));
    expect(container.children).toHaveLength(0);
    ready();
    const host = await attached;
    expect(host.textContent).toBe('first frame');
  });

  it('holds a screen that moves in over another until the components inside it are ready; not the first', async () => {
    const container = document.createElement('div');
    const pages = delegate();
    // The first screen shows without a move, as Ionic shows it.
    await pages.attachViewToDom(container, PageWithComponent);
    // The container now has a child, so this second screen counts as moving and its attach waits.
    // The first resolved although its component never became ready.
    let attached = false;
    const second = pages
      .attachViewToDom(container, PageWithComponent)
      .then(() => (attached = true));
    await new Promise((resolve) => setTimeout(resolve));
    // The host is appended and rendered before the wait, so both screens are in the container
    // while the second attach is still pending.
    expect(container.children).toHaveLength(2);
    expect(attached).toBe(false);
    componentReady();
    await second;
    expect(attached).toBe(true);
  });

  it('destroys a screen when its entry is removed, and only once', async () => {
    const container = document.createElement('div');
    const pages = delegate();
    const host = await pages.attachViewToDom(container, ProbePage);
    await pages.removeViewFromDom(container, host);
    // The first removal took the host out of the delegate's map, so this one finds nothing to
    // destroy.
    await pages.removeViewFromDom(container, host);
    expect(destroyed).toBe(1);
  });
});

describe('withoutDeepWait', () => {
  it('adds deepWait: false to every move, keeping the options a caller gave', async () => {
    const calls: [string, unknown[], unknown][] = [];
    // A plain function and not an arrow, so that it records the object the move was called on.
    const record = (name: string) =>
      function (this: unknown, ...args: unknown[]) {
        calls.push([name, args, this]);
        return Promise.resolve(true);
      };
    const nav = Object.fromEntries(
      [
        'push',
        'insert',
        'insertPages',
        'pop',
        'popTo',
        'popToRoot',
        'removeIndex',
        'setRoot',
        'setPages',
      ].map((name) => [name, record(name)]),
    ) as unknown as HTMLIonNavElement;
    withoutDeepWait(nav);
    const builder = () => undefined;
    const done = () => undefined;
    await nav.push(ProbePage, { resposeData: 'x' }, { animationBuilder: builder as never });
    // The options belong at index 3 and only two arguments are given. Writing there leaves index 2
    // empty, which the move receives as undefined, so deepWait does not land in the place of the
    // parameters.
    await nav.insert(1, ProbePage);
    // Spreading null adds nothing, so null options become an object with deepWait alone.
    await nav.insertPages(1, [ProbePage], null);
    // ion-back-button's own pop.
    await nav.pop({ skipIfBusy: true }, done);
    await nav.popTo(0);
    await nav.popToRoot();
    await nav.removeIndex(1, 1, { animated: false });
    await nav.setRoot(ProbePage);
    await nav.setPages([ProbePage]);
    expect(calls.map(([name, args]) => [name, args])).toEqual([
      ['push', [ProbePage, { resposeData: 'x' }, { animationBuilder: builder, deepWait: false }]],
      ['insert', [1, ProbePage, undefined, { deepWait: false }]],
      ['insertPages', [1, [ProbePage], { deepWait: false }]],
      ['pop', [{ skipIfBusy: true, deepWait: false }, done]],
      ['popTo', [0, { deepWait: false }]],
      ['popToRoot', [{ deepWait: false }]],
      ['removeIndex', [1, 1, { animated: false, deepWait: false }]],
      ['setRoot', [ProbePage, undefined, { deepWait: false }]],
      ['setPages', [[ProbePage], { deepWait: false }]],
    ]);
    // Each wrapper must pass the element on as this, since the original methods are taken off it
    // and called later.
    expect(calls.every(([, , self]) => self === nav)).toBe(true);
  });
});
