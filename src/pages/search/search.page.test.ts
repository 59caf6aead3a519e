/*
 * Builds each quote screen as a plain class, fills its form, sends it, and checks the one body and
 * path that reach the mocked `postData`. The stubs share two module variables: `postData` records
 * the call, and `user` is what the session stub answers at the moment it is asked.
 */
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
let user: unknown;

/**
 * Both variables outlive a test, so they are restored before each one: left-over calls would break
 * the exactly-once checks. `PostProvider` stays real apart from `postData`, so its own code still
 * runs in between.
 */
function setUp() {
  postData.mockReset().mockResolvedValue(null);
  user = { id: 7, email: 'ana@veltrano.test' };
  TestBed.configureTestingModule({
    providers: [
      AirportLists,
      { provide: HttpClient, useValue: {} },
      { provide: PostProvider, useFactory: () => Object.assign(new PostProvider(), { postData }) },
      { provide: GetProvider, useValue: { getAirports: () => Promise.resolve([]) } },
      {
        provide: SessionStore,
        useValue: { user: () => user, store: vi.fn(async () => undefined) },
      },
      {
        provide: LoadingOverlay,
        useValue: { show: async () => ({ dismiss: async () => undefined }) },
      },
      { provide: Navigation, useValue: { prepare: vi.fn(), push: vi.fn() } },
      { provide: Notices, useValue: { toast: vi.fn(), alert: vi.fn() } },
    ],
  });
}

describe('the quote screens send what their forms hold', () => {
  beforeEach(setUp);

  it('SearchPage: seats, airports and date, in field order', async () => {
    // The page's fields call `inject()`, which needs an injection context. No component is
    // rendered, so the page's own `providers` don't apply and `AirportLists` has to come from the
    // module.
    const page = TestBed.runInInjectionContext(() => new SearchPage());
    // All fields are filled and the airports differ, since `doSearch` returns without sending
    // while the form is invalid.
    page.searchFlight.setValue({ from: '12', to: '7', seats: 2, dateOn: '2027-03-01' });
    // The control now holds 4 though no change event fired; a body built from emitted values would
    // still say 2.
    page.searchFlight.controls.seats.setValue(4, { emitEvent: false });
    await page.doSearch();
    expect(postData).toHaveBeenCalledExactlyOnceWith(
      { from_id: '12', to_id: '7', number_seats: 4, date: '2027-03-01' },
      'empty-legs/create',
    );
  });

  it('InquirePage: airports, date and the id of the user signed in when it was built', async () => {
    const page = TestBed.runInInjectionContext(() => new InquirePage());
    // Signed out later (a sign-out's pause): the screen keeps the user it was built with.
    user = undefined;
    page.inquireForm.setValue({ from: '12', to: '7', dateOn: '2027-03-01' });
    page.inquireForm.controls.to.setValue('9', { emitEvent: false });
    await page.sendRequest();
    // `to` is the silent '9', not '7', and the numeric id 7 is expected as the string '7'.
    expect(postData).toHaveBeenCalledExactlyOnceWith(
      { from_id: '12', to_id: '9', date: '2027-03-01', user_id: '7' },
      'email/inquire',
    );
  });
});
