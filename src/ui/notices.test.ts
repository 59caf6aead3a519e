/*
 * Runs Notices against real Ionic alert elements in the document, and asSubheadings as a plain
 * function on strings. Alerts come in after code loads, frames and renders, so the tests poll: a
 * callback throws until the wanted state is there, and vi.waitFor calls it again. Where nothing
 * more may happen, a 50 ms pause gives an unwanted alert or focus time to show up. The document is
 * shared by the tests, so each one's alerts are removed after it.
 */
import { TestBed } from '@angular/core/testing';
import { initialize } from '@ionic/core/components';
import { vi } from 'vitest';

import { Notices, asSubheadings } from './notices';

describe('asSubheadings', () => {
  it.each([
    ['<h4>Login or register</h4>', '<h4 aria-level="3">Login or register</h4>'],
    [
      '<H6 class="x">a</H6><h5>b</h5>',
      '<h6 aria-level="3" class="x">a</H6><h5 aria-level="3">b</h5>',
    ],
    ['<p>no heading</p><header>x</header><hr>', '<p>no heading</p><header>x</header><hr>'],
  ])('%j', (markup, expected) => {
    // The pattern wants a digit from 1 to 6 right after the h, so `<header>` and `<hr>` stay as
    // they are. It ignores case but writes a small h, and closing tags never match: `<H6
    // class="x">a</H6>` keeps its `</H6>`.
    expect(asSubheadings(markup)).toBe(expected);
  });
});

describe('Notices', () => {
  // Without this setting Ionic renders an alert's message as plain text, and the heading looked up
  // inside it would not exist.
  beforeAll(() => initialize({ innerHTMLTemplatesEnabled: true }));
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  it('preloads once however often it is asked: one hidden alert puts its styles in, and goes', async () => {
    // The preloaded alert is removed as soon as it is ready, so a look at the document could miss
    // it; the observer keeps a record of it.
    const added: Node[] = [];
    const watch = new MutationObserver((records) =>
      records.forEach((r) => r.addedNodes.forEach((node) => added.push(node))),
    );
    watch.observe(document.body, { childList: true });
    const notices = TestBed.inject(Notices);
    notices.preload();
    notices.preload();
    await vi.waitFor(() => {
      // Asked first, since an empty document would otherwise pass before anything was built.
      if (!added.some((node) => node.nodeName === 'ION-ALERT')) throw new Error('not yet');
      if (document.querySelector('ion-alert')) throw new Error('still there');
    });
    // The first preload is through by now, and only a failure clears its promise, so this call
    // must add nothing.
    notices.preload();
    await new Promise((resolve) => setTimeout(resolve, 50));
    watch.disconnect();
    expect(added.filter((node) => node.nodeName === 'ION-ALERT')).toHaveLength(1);
  });

  describe('an alert built ahead', () => {
    const alerts = () => Array.from(document.querySelectorAll('ion-alert'));
    const built = () =>
      vi.waitFor(() => {
        const [alert] = alerts();
        // The element is in the document before its first render; the wrapper shows that it has
        // rendered.
        if (!alert?.querySelector('.alert-wrapper')) throw new Error('not yet');
        return alert;
      });

    it('waits in the document, hidden, and show brings in that same alert', async () => {
      const prepared = TestBed.inject(Notices).prepareAlert('Sent!', '<h6>Wait</h6>', [
        { text: 'OK' },
      ]);
      const alert = await built();
      expect(alert.classList.contains('overlay-hidden')).toBe(true);
      expect((alert as HTMLIonAlertElement & { presented?: boolean }).presented).toBeFalsy();
      await prepared.show();
      await vi.waitFor(() => {
        // `show` does not wait for the entrance, so the class may still be there when it resolves.
        if (alert.classList.contains('overlay-hidden')) throw new Error('not yet');
      });
      expect(alerts()).toEqual([alert]);
      expect(alert.querySelector('.alert-title')?.textContent).toBe('Sent!');
      // Shown once: a second show builds no other.
      await prepared.show();
      expect(alerts()).toHaveLength(1);
    });

    it.each([
      ['once it is built', true],
      ['before it is built', false],
    ])('drop takes it out unseen %s, and show after that does nothing', async (_label, wait) => {
      const prepared = TestBed.inject(Notices).prepareAlert('Sent!', '<h6>Wait</h6>');
      if (wait) await built();
      prepared.drop();
      await vi.waitFor(() => {
        if (alerts().length) throw new Error('still there');
      });
      await prepared.show();
      // Dropped early, the alert is still built and then removed, so the check above can pass
      // before it was ever added. The pause lets that run its course.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(alerts()).toHaveLength(0);
    });
  });

  it.each([
    ['without buttons', []],
    ['with a button', [{ text: 'OK' }]],
  ])(
    'an alert %s is a modal alert dialog named by its title, its heading under it',
    async (_label, buttons) => {
      await TestBed.inject(Notices).alert('Join!', '<h4>Login or register</h4>', buttons);
      const wrapper = await vi.waitFor(() => {
        const found = document.querySelector('ion-alert .alert-wrapper');
        // For an alert without buttons the role changes only at ionAlertWillPresent, which may
        // come after `alert` has resolved.
        if (found?.getAttribute('role') !== 'alertdialog') throw new Error('not yet');
        return found;
      });
      expect(wrapper.getAttribute('aria-modal')).toBe('true');
      const title = document.getElementById(wrapper.getAttribute('aria-labelledby')!);
      expect(title?.textContent).toBe('Join!');
      const heading = wrapper.querySelector('.alert-message h4');
      expect(heading?.textContent).toBe('Login or register');
      expect(heading?.getAttribute('aria-level')).toBe('3');
    },
  );

  describe('the focus an alert takes', () => {
    afterEach(() => document.querySelectorAll('input').forEach((input) => input.remove()));

    // Each focus while an overlay is up is a search of the whole document in Ionic's focus trap.
    async function focusesWhileShown(buttons: { text: string }[]): Promise<Element[]> {
      const focused: Element[] = [];
      const record = (event: FocusEvent) => focused.push(event.target as Element);
      // Focus events do not bubble; only a capturing listener on the document sees those inside
      // the alert.
      document.addEventListener('focus', record, true);
      try {
        await TestBed.inject(Notices).alert('Sent!', '<h6>Wait</h6>', buttons);
        await vi.waitFor(() => {
          if (!document.querySelector('ion-alert')?.contains(document.activeElement)) {
            throw new Error('not yet');
          }
        });
        // Ionic's own focus, if any, comes before the alert's: both have come by now.
        await new Promise((resolve) => setTimeout(resolve, 50));
        return focused;
      } finally {
        document.removeEventListener('focus', record, true);
      }
    }

    it.each([
      ['its button', [{ text: 'OK' }], '.alert-button'],
      ['its box', [{ text: 'Yes' }, { text: 'No' }], '.alert-wrapper'],
    ])('with nothing typed into, the alert focuses %s, once', async (_label, buttons, target) => {
      const focused = await focusesWhileShown(buttons);
      // With the body focused, keyboardClose is false, so a second entry here would be Ionic's
      // additional focus.
      expect(focused).toEqual([document.querySelector(`ion-alert ${target}`)]);
    });

    it('a text field loses its focus (the phone keyboard closes) and the focus goes into the alert', async () => {
      const input = document.body.appendChild(document.createElement('input'));
      input.focus();
      const focused = await focusesWhileShown([{ text: 'OK' }]);
      expect(document.activeElement).not.toBe(input);
      // Leaving a field sets keyboardClose, which may focus the alert itself first, so only the
      // last focus counts.
      expect(focused.at(-1)).toBe(document.querySelector('ion-alert .alert-button'));
    });
  });
});
