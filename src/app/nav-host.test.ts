import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  inject,
  input,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BUILT_AHEAD } from './built-ahead';
import { AHEAD_CLASS, PageDelegate } from './nav-host';

let destroyed = 0;
const instances = new Map<HTMLElement, ProbePage>();

@Component({
  selector: 'page-probe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ resposeData() }}</p>`,
})
class ProbePage implements OnDestroy {
  readonly resposeData = input<string>();
  readonly builtAhead = inject(BUILT_AHEAD);
  constructor() {
    destroyed = 0;
    instances.set(inject(ElementRef).nativeElement, this);
  }
  ngOnDestroy(): void {
    destroyed++;
  }
}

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
    await new Promise((resolve) => setTimeout(resolve));
    expect(container.children).toHaveLength(0);
    ready();
    const host = await attached;
    expect(host.textContent).toBe('first frame');
  });

  it('destroys a screen when its entry is removed, and only once', async () => {
    const container = document.createElement('div');
    const pages = delegate();
    const host = await pages.attachViewToDom(container, ProbePage);
    await pages.removeViewFromDom(container, host);
    await pages.removeViewFromDom(container, host);
    expect(destroyed).toBe(1);
  });

  describe('a screen built ahead of its push', () => {
    it('waits hidden in the stack, and the push takes that same screen with its parameters', async () => {
      const container = document.createElement('div');
      const pages = delegate();
      pages.buildAhead(container, ProbePage);
      const waiting = container.firstElementChild as HTMLElement;
      expect(waiting.classList).toContain('ion-page-invisible');
      expect(waiting.classList).toContain(AHEAD_CLASS);

      const host = await pages.attachViewToDom(container, ProbePage, { resposeData: 'answer' }, [
        'ion-page',
        'ion-page-invisible',
      ]);
      expect(host).toBe(waiting);
      expect(container.children).toHaveLength(1);
      expect(host.textContent).toBe('answer');
      expect(host.classList).not.toContain(AHEAD_CLASS);
      // The next push of it builds a new one, as ever.
      const next = await pages.attachViewToDom(container, ProbePage, { resposeData: 'again' });
      expect(next).not.toBe(host);
      // What it times from its entrance knows to wait for the push.
      expect(instances.get(host)?.builtAhead).toBe(true);
      expect(instances.get(next)?.builtAhead).toBe(false);
    });

    it('goes without a trace when dropped, a second one replaces the first, and a drop after the push changes nothing', async () => {
      const container = document.createElement('div');
      const pages = delegate();
      const dropFirst = pages.buildAhead(container, ProbePage);
      const first = container.firstElementChild!;
      const dropSecond = pages.buildAhead(container, ProbePage);
      expect(first.parentElement).toBeNull();
      expect(container.children).toHaveLength(1);
      dropFirst();
      expect(container.children).toHaveLength(1);
      dropSecond();
      expect(container.children).toHaveLength(0);
      // The second one (the count starts again with each screen built).
      expect(destroyed).toBe(1);

      const dropThird = pages.buildAhead(container, ProbePage);
      const host = await pages.attachViewToDom(container, ProbePage, { resposeData: 'shown' });
      dropThird();
      expect(host.parentElement).toBe(container);
      expect(host.textContent).toBe('shown');
    });

    it('is moved to the end of the stack if something came after it', async () => {
      const container = document.createElement('div');
      const pages = delegate();
      pages.buildAhead(container, ProbePage);
      const other = container.appendChild(document.createElement('div'));
      const host = await pages.attachViewToDom(container, ProbePage, { resposeData: 'on top' });
      expect(Array.from(container.children)).toEqual([other, host]);
    });
  });
});
