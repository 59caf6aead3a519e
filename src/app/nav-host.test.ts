import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  input,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PageDelegate } from './nav-host';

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
});
