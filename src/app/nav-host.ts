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

import { SessionStore } from '../providers/session-store';
import { guardEntrance, installTapGuard } from './tap-guard';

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
    /** Settles once every screen can be built as its first frame needs (the session has been read). */
    private readonly ready: Promise<unknown>,
  ) {}

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    await this.ready;
    // A screen that covers or replaces another moves in (see withoutDeepWait).
    const moving = container.childElementCount > 0;
    const screen = createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.elementInjector,
    });
    for (const [name, value] of Object.entries(params ?? {})) screen.setInput(name, value);
    const host = screen.location.nativeElement as HTMLElement;
    guardEntrance(host);
    host.classList.add(...(cssClasses ?? []));
    container.appendChild(host);
    this.applicationRef.attachView(screen.hostView);
    // Zoneless: nothing else would render the new screen before ion-nav shows it.
    screen.changeDetectorRef.detectChanges();
    this.screens.set(host, screen);
    if (moving) await componentsReady(host);
    return host;
  }

  async removeViewFromDom(_container: HTMLElement, host: HTMLElement): Promise<void> {
    this.screens.get(host)?.destroy();
    this.screens.delete(host);
  }
}

/**
 * Settles once the Ionic components inside `element` have rendered: the wait
 * Ionic runs before a move (its `deepWait`), here over the new screen alone.
 */
async function componentsReady(element: Element): Promise<void> {
  const component = element as Element & {
    componentOnReady?: () => Promise<unknown>;
    __registerHost?: unknown;
  };
  if (component.componentOnReady) {
    if ((await component.componentOnReady()) != null) return;
  } else if (component.__registerHost != null) {
    await new Promise(requestAnimationFrame);
    return;
  }
  await Promise.all(Array.from(element.children, componentsReady));
}

/** Where each of ion-nav's moves takes its options. */
const MOVE_OPTIONS = {
  push: 2,
  insert: 3,
  insertPages: 2,
  pop: 0,
  popTo: 1,
  popToRoot: 0,
  removeIndex: 2,
  setRoot: 2,
  setPages: 1,
} as const;

/**
 * Before every animated move Ionic walks each element of both screens,
 * awaiting a promise per element, to find components that have not rendered
 * yet: over a results dialog of 500 cards that walk was one task of half a
 * second (CPU x4) as REQUEST FLIGHT's dashboard moved in, and again at every
 * move back onto the dialog. Every move, ion-back-button's own pop included,
 * goes without it; the delegate waits for a new screen's components instead
 * (a covered screen rendered long ago).
 */
export function withoutDeepWait(nav: HTMLIonNavElement): void {
  const moves = nav as unknown as Record<string, (...args: unknown[]) => Promise<boolean>>;
  for (const [name, at] of Object.entries(MOVE_OPTIONS)) {
    const move = moves[name];
    moves[name] = (...args) => {
      args[at] = { ...(args[at] as object | null | undefined), deepWait: false };
      return move.apply(nav, args);
    };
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
      // The dashboard's sign-in tile shows in its first frame, with the other tiles.
      inject(SessionStore).loaded,
    );
    this.element.swipeGesture = false;
    installTapGuard(this.element);
  }

  ngOnInit(): void {
    withoutDeepWait(this.element);
    // Set before the element loads, which is when it reads its root.
    this.element.root = this.root();
  }
}
