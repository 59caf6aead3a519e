import { TestBed } from '@angular/core/testing';

import { SessionStore, StorageKey } from './session-store';

const PREFIX = 'CapacitorStorage.';
const ALL_KEYS: StorageKey[] = ['user', 'inquireData', 'forgetData', 'requestData'];

describe('SessionStore', () => {
  let store: SessionStore;

  beforeEach(() => {
    localStorage.clear();
    store = TestBed.inject(SessionStore);
  });

  describe('reading the session record', () => {
    const user = { id: 1, email: 'traveller@veltrano.test', name: 'Ana' };

    it.each([
      ['nothing stored', null, undefined, undefined],
      ['a record with its user', JSON.stringify({ user }), { user }, user],
      ['a null user', '{"user":null,"message":"ok"}', { user: null, message: 'ok' }, undefined],
      ['no user member', '{"message":"Welcome"}', { message: 'Welcome' }, undefined],
      ['a user that is text', '{"user":"traveller"}', { user: 'traveller' }, undefined],
      ['a value that is not JSON', '{"user":{"id":1', undefined, undefined],
      ['an empty value', '', undefined, undefined],
      ['JSON null', 'null', undefined, undefined],
      ['JSON text', '"user"', undefined, undefined],
      ['a JSON list', '[{"user":{"id":1}}]', undefined, undefined],
      ['a user that is a list', '{"user":[{"id":1}]}', { user: [{ id: 1 }] }, undefined],
    ])('%s', async (_label, stored, record, signedIn) => {
      if (stored !== null) localStorage.setItem(PREFIX + 'user', stored);
      await expect(store.readRecord()).resolves.toEqual(record);
      await expect(store.readUser()).resolves.toEqual(signedIn);
    });
  });

  it('stores the whole answer as JSON text, replacing what the key held', async () => {
    await store.store('user', { message: 'first', user: { id: 1 } });
    const second = { message: 'second', user: { id: 2, email: 'b@veltrano.test' }, extra: [1] };
    await store.store('user', second);
    expect(localStorage.getItem(PREFIX + 'user')).toBe(JSON.stringify(second));
    await expect(store.readUser()).resolves.toEqual(second.user);
  });

  it('stores an answer without user, which then reads as signed out', async () => {
    await store.store('user', { message: 'Welcome' });
    expect(localStorage.getItem(PREFIX + 'user')).toBe('{"message":"Welcome"}');
    await expect(store.readUser()).resolves.toBeUndefined();
  });

  it('sign-out removes all four keys and leaves storage it does not own alone', async () => {
    for (const key of ALL_KEYS) await store.store(key, { key });
    localStorage.setItem('unrelated', 'kept');
    await store.clear();
    for (const key of ALL_KEYS) expect(localStorage.getItem(PREFIX + key)).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('kept');
    await expect(store.readRecord()).resolves.toBeUndefined();
  });
});
