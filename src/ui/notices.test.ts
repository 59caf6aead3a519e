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
    expect(asSubheadings(markup)).toBe(expected);
  });
});

describe('Notices', () => {
  beforeAll(() => initialize({ innerHTMLTemplatesEnabled: true }));
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  it('preloads once however often it is asked: one hidden alert puts its styles in, and goes', async () => {
    const added: Node[] = [];
    const watch = new MutationObserver((records) =>
      records.forEach((r) => r.addedNodes.forEach((node) => added.push(node))),
    );
    watch.observe(document.body, { childList: true });
    const notices = TestBed.inject(Notices);
    notices.preload();
    notices.preload();
    await vi.waitFor(() => {
      if (!added.some((node) => node.nodeName === 'ION-ALERT')) throw new Error('not yet');
      if (document.querySelector('ion-alert')) throw new Error('still there');
    });
    notices.preload();
    await new Promise((resolve) => setTimeout(resolve, 50));
    watch.disconnect();
    expect(added.filter((node) => node.nodeName === 'ION-ALERT')).toHaveLength(1);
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
});
