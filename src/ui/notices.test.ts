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
