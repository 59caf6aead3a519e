import { ChangeDetectionStrategy, Component, effect, input, signal } from '@angular/core';

import { debugLog } from '../../providers/debug-log';
import { sanitiseRichText } from './sanitise-rich-text';

/**
 * Backend rich text, cleaned by DOMPurify and then bound with [innerHTML], so
 * that Angular's sanitiser runs over it as well. Styled globally (`.rich-text`),
 * since component styles do not reach [innerHTML] content.
 */
@Component({
  selector: 'app-rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="rich-text selectable" [innerHTML]="clean()"></div>`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class RichText {
  /** Untrusted markup; anything but text shows nothing. */
  readonly html = input<unknown>('');

  protected readonly clean = signal('');

  constructor() {
    effect((onCleanup) => {
      const html = this.html();
      let current = true;
      onCleanup(() => (current = false));
      this.clean.set('');
      if (typeof html !== 'string' || html === '') return;
      sanitiseRichText(html).then(
        (clean) => current && this.clean.set(clean),
        (failure: unknown) => debugLog(failure),
      );
    });
  }
}
