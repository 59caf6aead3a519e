/**
 * Ionic's md ripple contains each wave (and its own box) with `contain: strict`, and the
 * wave is taken out as it fades. Chromium answers the removal of an element with style
 * containment by a walk of the whole document at the next style update: with a results
 * list of 500 cards in the DOM that was 25-60 ms at a quarter of this machine's speed
 * (against 4-6 ms without style containment), after every tap on an md button, and it
 * grows with the cards. Style containment only scopes CSS counters and quotes, which a
 * ripple has none of; size, layout and paint containment, what the wave needs, stay.
 *
 * The ripples share one stylesheet, so one rule added to it serves every ripple,
 * drawn and to come.
 */
const LIGHTER = [
  ':host { contain: size layout paint; }',
  '.ripple-effect { contain: size layout paint; }',
];

let done = false;

function rippleSheet(ripple: Element): CSSStyleSheet | undefined {
  return ripple.shadowRoot?.adoptedStyleSheets.find((sheet) =>
    Array.from(sheet.cssRules).some(
      (rule) => rule instanceof CSSStyleRule && rule.selectorText === '.ripple-effect',
    ),
  );
}

/**
 * Gives the ripples' stylesheet its lighter containment, once a ripple is in the document
 * (Ionic's own components draw none in ios); until then every call looks again. Rules
 * added last win over Ionic's own, which have the same selectors.
 */
export function lightenRippleContainment(): void {
  if (done) return;
  const ripple = document.querySelector('ion-ripple-effect');
  const sheet = ripple && rippleSheet(ripple);
  if (!sheet) return;
  for (const rule of LIGHTER) sheet.insertRule(rule, sheet.cssRules.length);
  done = true;
}
