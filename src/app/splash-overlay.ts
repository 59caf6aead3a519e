import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The start-up overlay: black, twelve white dots pulsing clockwise. No text,
 * no control. Its styles live in index.html, where a copy of its markup is
 * painted before any script has run; bootstrap swaps that copy for this one.
 */
@Component({
  selector: 'app-splash-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The markup is SVG so that the very first frame counts as content.
  // A live region of its own: it stands outside the screens' landmarks.
  host: {
    role: 'progressbar',
    'aria-label': 'Loading',
    'aria-busy': 'true',
    'aria-live': 'polite',
  },
  template: `
    <svg class="splash-spinner" viewBox="-32 -32 64 64" width="64" height="64" aria-hidden="true">
      @for (dot of dots; track dot) {
        <g [attr.transform]="'rotate(' + dot * 30 + ')'">
          <circle class="splash-dot" cx="0" cy="-27" r="5" [style.--i]="dot" />
        </g>
      }
    </svg>
  `,
})
export class SplashOverlay {
  protected readonly dots = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
}
