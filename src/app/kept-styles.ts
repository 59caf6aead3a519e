import { RendererFactory2, RendererType2, Type, ViewEncapsulation } from '@angular/core';

const kept = new WeakSet<Type<unknown>>();

/**
 * Puts a screen's component styles into the document now and keeps them there.
 * Angular adds them when the screen's first instance is built and takes them out
 * with its last, so every opening of the results dialog parsed its stylesheets in
 * the task that builds it, and its first frame took in the new rules. Done while
 * the screen's request is out, the opening pays for neither. The styles are scoped
 * to the screen's own elements: nothing else matches them.
 */
export function keepStyles(factory: RendererFactory2, component: Type<unknown>): void {
  if (kept.has(component)) return;
  kept.add(component);
  // The compiled component definition is the renderer type Angular itself builds with.
  const type = (component as { ɵcmp?: RendererType2 }).ɵcmp;
  if (!type?.styles.length) return;
  const encapsulation = type.encapsulation;
  if (encapsulation !== ViewEncapsulation.Emulated && encapsulation !== ViewEncapsulation.None) {
    return;
  }
  // A renderer for a host that is never attached: Angular adds the styles as for any
  // instance (the same text, so the same element), and as that host is never
  // destroyed, they stay in use.
  factory.createRenderer(document.createElement('template'), type);
}
