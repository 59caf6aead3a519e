import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { Navigation } from '../../app/navigation';
import { GetProvider } from '../../providers/get-provider';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { PhonePage } from './phone.page';

describe('PhonePage', () => {
  it('shows its title and the contact card, and its close button closes its own entry', async () => {
    const dismiss = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: GetProvider, useValue: { getHome: () => Promise.resolve({}) } },
        { provide: LoadingOverlay, useValue: { during: (work: Promise<unknown>) => work } },
        { provide: Navigation, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(PhonePage);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Our Phones');
    expect(root.querySelector('app-contact-card ion-card-title')?.textContent).toBe('Contact Us');
    (root.querySelector('ion-toolbar ion-buttons ion-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(root);
  });
});
