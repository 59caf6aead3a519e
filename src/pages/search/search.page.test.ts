import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { Navigation } from '../../app/navigation';
import { AirportLists } from '../../components/airport-picker/airport-lists';
import { GetProvider } from '../../providers/get-provider';
import { PostProvider } from '../../providers/post-provider';
import { SessionStore } from '../../providers/session-store';
import { LoadingOverlay } from '../../ui/loading-overlay';
import { Notices } from '../../ui/notices';
import { InquirePage } from '../inquire/inquire.page';
import { SearchPage } from './search.page';

/**
 * The quote screens' bodies are read off their forms when the request goes
 * out, so a value set without a change event is sent too, and the user's id
 * is the one read from the session record.
 */
const postData = vi.fn();
let readUser: () => Promise<unknown>;

function setUp() {
  postData.mockReset().mockResolvedValue(null);
  readUser = () => Promise.resolve({ id: 7, email: 'ana@veltrano.test' });
  TestBed.configureTestingModule({
    providers: [
      AirportLists,
      { provide: HttpClient, useValue: {} },
      { provide: PostProvider, useFactory: () => Object.assign(new PostProvider(), { postData }) },
      { provide: GetProvider, useValue: { getAirports: () => Promise.resolve([]) } },
      {
        provide: SessionStore,
        useValue: { readUser: () => readUser(), store: vi.fn(async () => undefined) },
      },
      {
        provide: LoadingOverlay,
        useValue: { show: async () => ({ dismiss: async () => undefined }) },
      },
      { provide: Navigation, useValue: { prepare: vi.fn(), push: vi.fn(), openDialog: vi.fn() } },
      { provide: Notices, useValue: { toast: vi.fn(), alert: vi.fn() } },
    ],
  });
}

describe('the quote screens send what their forms hold', () => {
  beforeEach(setUp);

  it('SearchPage: seats, airports and date, in field order', async () => {
    const page = TestBed.runInInjectionContext(() => new SearchPage());
    page.searchFlight.setValue({ from: '12', to: '7', seats: 2, dateOn: '2027-03-01' });
    page.searchFlight.controls.seats.setValue(4, { emitEvent: false });
    await page.doSearch();
    expect(postData).toHaveBeenCalledExactlyOnceWith(
      { from_id: '12', to_id: '7', number_seats: 4, date: '2027-03-01' },
      'empty-legs/create',
    );
  });

  it('InquirePage: airports, date and the id of the user read when it was built', async () => {
    let release!: () => void;
    readUser = () =>
      new Promise((resolve) => (release = () => resolve({ id: 7, email: 'ana@veltrano.test' })));
    const page = TestBed.runInInjectionContext(() => new InquirePage());
    page.inquireForm.setValue({ from: '12', to: '7', dateOn: '2027-03-01' });
    page.inquireForm.controls.to.setValue('9', { emitEvent: false });
    // Tapped before the session record has been read: the request waits for it.
    const sent = page.sendRequest();
    await Promise.resolve();
    expect(postData).not.toHaveBeenCalled();
    release();
    await sent;
    expect(postData).toHaveBeenCalledExactlyOnceWith(
      { from_id: '12', to_id: '9', date: '2027-03-01', user_id: '7' },
      'email/inquire',
    );
  });
});
