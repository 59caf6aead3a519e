import {
  ApplicationRef,
  ComponentRef,
  Directive,
  ElementRef,
  EnvironmentInjector,
  Injector,
  OnInit,
  Type,
  createComponent,
  inject,
  input,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

/**
 * A screen whose first frame depends on something it reads while it is
 * built (the dashboard's sign-in tile on the session record) names that read
 * here. The screen is rendered and handed to ion-nav once it has settled, so
 * the traveller never sees the frame without it; a read that hangs holds the
 * screen back for FIRST_FRAME_WAIT_MS at most.
 */
export interface WaitsForFirstFrame {
  readonly firstFrame: Promise<unknown>;
}

const FIRST_FRAME_WAIT_MS = 100;

async function settledOrLate(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    work.catch(() => undefined),
    new Promise((resolve) => (timer = setTimeout(resolve, ms))),
  ]);
  clearTimeout(timer);
}

/**
 * Creates the Angular screen for each entry of the stack: a new instance per
 * push, its parameters set as its inputs, attached to the application so
 * that signals re-render it, and destroyed when ion-nav drops the entry.
 */
export class PageDelegate implements FrameworkDelegate {
  private readonly screens = new WeakMap<HTMLElement, ComponentRef<unknown>>();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly elementInjector: Injector,
    private readonly applicationRef: ApplicationRef,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const screen = createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.elementInjector,
    });
    for (const [name, value] of Object.entries(params ?? {})) screen.setInput(name, value);
    const { firstFrame } = screen.instance as Partial<WaitsForFirstFrame>;
    if (firstFrame) await settledOrLate(firstFrame, FIRST_FRAME_WAIT_MS);
    const host = screen.location.nativeElement as HTMLElement;
    host.classList.add(...(cssClasses ?? []));
    container.appendChild(host);
    this.applicationRef.attachView(screen.hostView);
    // Zoneless: nothing else would render the new screen before ion-nav shows it.
    screen.changeDetectorRef.detectChanges();
    this.screens.set(host, screen);
    return host;
  }

  async removeViewFromDom(_container: HTMLElement, host: HTMLElement): Promise<void> {
    this.screens.get(host)?.destroy();
    this.screens.delete(host);
  }
}

/**
 * The binding of the one `ion-nav`: defines the element, hands it the page
 * delegate and its root screen, and switches the swipe-back gesture off.
 * Ionic's own binding would bring its whole Angular layer (forms included)
 * into the start-up code.
 */
@Directive({ selector: 'ion-nav[appNavHost]' })
export class NavHost implements OnInit {
  readonly root = input.required<Type<unknown>>();
  private readonly element = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
    this.element.delegate = new PageDelegate(
      inject(EnvironmentInjector),
      inject(Injector),
      inject(ApplicationRef),
    );
    this.element.swipeGesture = false;
  }

  ngOnInit(): void {
    // Set before the element loads, which is when it reads its root.
    this.element.root = this.root();
  }
}
