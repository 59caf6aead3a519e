import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  input,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PageDelegate, WaitsForFirstFrame } from './nav-host';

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

/** A screen that reads something while it is built; `read` ends the read. */
let read: () => void;

@Component({
  selector: 'page-reading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ tile() }}</p>`,
})
class ReadingPage implements WaitsForFirstFrame {
  readonly tile = signal('placeholder');
  readonly firstFrame = new Promise<void>((resolve) => (read = resolve)).then(() =>
    this.tile.set('Login'),
  );
}

describe('PageDelegate', () => {
  function delegate(): PageDelegate {
    return new PageDelegate(
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(Injector),
      TestBed.inject(ApplicationRef),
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

  it("renders a screen's first frame once its read has settled", async () => {
    const container = document.createElement('div');
    const attached = delegate().attachViewToDom(container, ReadingPage);
    await Promise.resolve();
    expect(container.children).toHaveLength(0);
    read();
    const host = await attached;
    expect(host.textContent).toBe('Login');
  });

  it('shows a screen whose read hangs after a short wait, without it', async () => {
    const container = document.createElement('div');
    const host = await delegate().attachViewToDom(container, ReadingPage);
    expect(host.textContent).toBe('placeholder');
    expect(Array.from(container.children)).toEqual([host]);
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
