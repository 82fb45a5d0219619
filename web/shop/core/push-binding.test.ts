/*
 * Exercises the push binding store on in-memory storage with predictable ids and secrets,
 * comparing the JSON it leaves behind. The tests follow a binding from current to pending to
 * forgotten, and check that a damaged record blocks every operation without being overwritten. The
 * last test leaves the fakes aside and draws from the device's real random source.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/memory-storage';
import { createPushBindingStore, deviceRandom, PUSH_BINDING_KEY, PUSH_STORAGE_INVALID } from './push-binding';

const INSTALLATION = '1c6f0000-0000-4000-8000-000000000001';

/**
 * Builds a store over an optional starting record. Text is stored as it is, so broken JSON can be
 * planted; other values are serialised first.
 */
function bindingStore(stored?: unknown) {
  const storage = createMemoryStorage();
  if (stored !== undefined)
    storage.set(PUSH_BINDING_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  // One counter feeds both fakes: `uuid` advances it and `secret` repeats its current value. On an
  // empty storage the first `newBinding` takes 1 for the installation and 2 for the binding id, so
  // its secret is 64 times '2'; the next binding gets 3 for both. Decimal digits also pass the
  // stored record's hexadecimal check.
  let serial = 0;
  const store = createPushBindingStore(storage, {
    uuid: () => `0b5e0000-0000-4000-8000-${String(++serial).padStart(12, '0')}`,
    secret: () => String(serial).repeat(64).slice(0, 64),
  });
  // Reads storage directly rather than through the store, so the assertions see what was really
  // written; an absent record gives null.
  const record = () => JSON.parse(storage.get(PUSH_BINDING_KEY) ?? 'null');
  return { storage, store, record };
}

describe('push binding record', () => {
  it('is made on first use with a fresh installation, notifications off', () => {
    const { store, record } = bindingStore();
    expect(store.read()).toBeNull();
    store.setWanted(false);
    expect(record()).toEqual({
      installation: '0b5e0000-0000-4000-8000-000000000001',
      enabled: false,
      current: null,
      pending: [],
    });
  });

  // The installation id is drawn once and kept, while each binding gets its own id and secret, so
  // an older binding can still be revoked after the account changes.
  it('queues the replaced binding for revocation when a new one is made, oldest first', () => {
    const { store, record } = bindingStore();
    const first = store.newBinding('["o1","u1"]');
    const second = store.newBinding('["o1","u2"]');
    expect(second.installation).toBe(first.installation);
    expect(record().current).toEqual(second.binding);
    expect(record().pending).toEqual([first.binding]);
    expect(second.binding.id).not.toBe(first.binding.id);
    expect(second.binding.revoke_secret).not.toBe(first.binding.revoke_secret);
  });

  it('retires a given binding once, whether or not it is current', () => {
    const { store, record } = bindingStore();
    const { binding } = store.newBinding('["o1","u1"]');
    store.retireBinding(binding);
    // The second call finds the id already pending and adds no duplicate; the first had moved it
    // there and cleared `current`.
    store.retireBinding(binding);
    expect(record()).toMatchObject({ current: null, pending: [binding] });
    store.forgetPending(binding.id);
    expect(record().pending).toEqual([]);
  });

  // `retireCurrent` returns before writing when there is nothing to retire, unlike `setWanted` and
  // `newBinding`, which create the record.
  it('retiring the current one without a record writes nothing', () => {
    const { store, storage } = bindingStore();
    store.retireCurrent();
    expect(storage.get(PUSH_BINDING_KEY)).toBeNull();
  });

  // Each row breaks one rule of the record check, nested bindings included: a secret of 63
  // characters is enough to reject the whole record, not just that binding.
  it.each([
    ['text that is no JSON', '{'],
    ['a list', []],
    ['an installation that is no UUID', { installation: 'abc', enabled: false, current: null, pending: [] }],
    ['enabled as text', { installation: INSTALLATION, enabled: 'yes', current: null, pending: [] }],
    [
      'a current binding without a scope',
      {
        installation: INSTALLATION,
        enabled: true,
        current: { id: INSTALLATION, revoke_secret: 'a'.repeat(64) },
        pending: [],
      },
    ],
    [
      'a pending binding with a short secret',
      {
        installation: INSTALLATION,
        enabled: true,
        current: null,
        pending: [{ id: INSTALLATION, revoke_secret: 'a'.repeat(63), scope: '' }],
      },
    ],
  ])('%s fails every operation and is left as it was', (_, stored) => {
    const { store, storage } = bindingStore(stored);
    const before = storage.get(PUSH_BINDING_KEY);
    // Every operation reads before it writes, so the failed check throws while the stored text is
    // still untouched. Keeping that order matters, as the record may hold secrets needed for
    // revoking.
    for (const operation of [
      () => store.read(),
      () => store.setWanted(true),
      () => store.newBinding('["o1","u1"]'),
      () => store.retireCurrent(),
      () => store.forgetPending(INSTALLATION),
    ]) {
      expect(operation).toThrow(PUSH_STORAGE_INVALID);
    }
    expect(storage.get(PUSH_BINDING_KEY)).toBe(before);
  });

  it('draws revoke secrets of 64 lower-case hexadecimal characters from the secure source', () => {
    // Collecting into a set exposes repeats: 20 draws must leave 20 entries. Each secret is 32
    // bytes at two digits per byte, so a byte below 16 needs its leading zero to reach 64
    // characters.
    const secrets = new Set(Array.from({ length: 20 }, () => deviceRandom.secret()));
    expect(secrets.size).toBe(20);
    for (const secret of secrets) expect(secret).toMatch(/^[0-9a-f]{64}$/);
  });
});
