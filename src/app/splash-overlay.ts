import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The start-up overlay: black, twelve white dots pulsing clockwise. No text, no control. */
@Component({
  selector: 'app-splash-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'progressbar', 'aria-label': 'Loading', 'aria-busy': 'true' },
  template: `
    <div class="spinner">
      @for (dot of dots; track dot) {
        <span class="dot" [style.--i]="dot"></span>
      }
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      /* Above every screen of the stack, below Ionic's overlays (20000+). */
      z-index: 10000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: #000;
      touch-action: none;
    }
    .spinner {
      position: relative;
      width: 64px;
      height: 64px;
    }
    .dot {
      position: absolute;
      top: 0;
      left: 50%;
      width: 10px;
      height: 10px;
      margin-left: -5px;
      transform-origin: 5px 32px;
      transform: rotate(calc(var(--i) * 30deg));
    }
    .dot::before {
      content: '';
      display: block;
      width: 100%;
      height: 100%;
      border-radius: 50%;
      background: #fff;
      transform: scale(0);
      animation: pulse 1.2s linear infinite;
      /* Negative delays start every dot mid-cycle, one dot 0.1 s ahead of the next clockwise. */
      animation-delay: calc(var(--i) * 0.1s - 1.2s);
    }
    @keyframes pulse {
      0% {
        transform: scale(0);
      }
      40% {
        transform: scale(1);
      }
      80%,
      100% {
        transform: scale(0);
      }
    }
  `,
})
export class SplashOverlay {
  protected readonly dots = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
}
