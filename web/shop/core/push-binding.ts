import { randomBytes } from '../platform/crypto';
import type { KeyValueStorage } from '../platform/storage';
import { isRecord, isText } from './answer-checks';
import { newUuid } from './new-uuid';

export const PUSH_BINDING_KEY = 'twk.shop.push-binding.v1';
export const PUSH_STORAGE_INVALID = 'Push registration storage is invalid';

/** One registration of this device for one account; its secret alone revokes it. */
export interface PushBinding {
  id: string;
  revoke_secret: string;
  /** The account it was made for, as an account key. */
  scope: string;
}

export interface PushBindingRecord {
  installation: string;
  enabled: boolean;
  current: PushBinding | null;
  /** Bindings still to be revoked, oldest first. */
  pending: PushBinding[];
}

const REVOKE_SECRET = /^[0-9a-f]{64}$/;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const isUuidText = (value: unknown): value is string => isText(value) && UUID.test(value);

function isPushBinding(value: unknown): value is PushBinding {
  return (
    isRecord(value) &&
    isUuidText(value.id) &&
    isText(value.revoke_secret) &&
    REVOKE_SECRET.test(value.revoke_secret) &&
    isText(value.scope)
  );
}

function isPushBindingRecord(value: unknown): value is PushBindingRecord {
  return (
    isRecord(value) &&
    isUuidText(value.installation) &&
    typeof value.enabled === 'boolean' &&
    Array.isArray(value.pending) &&
    value.pending.every(isPushBinding) &&
    (value.current === null || isPushBinding(value.current))
  );
}

export interface PushRandom {
  uuid(): string;
  /** 64 lower-case hexadecimal characters from 32 cryptographically random bytes. */
  secret(): string;
}

export const deviceRandom: PushRandom = {
  uuid: () => newUuid(),
  secret: () => Array.from(randomBytes(32), (byte) => byte.toString(16).padStart(2, '0')).join(''),
};

/**
 * The device's push bindings. Each operation reads the whole record, changes it and writes it back at
 * once. A stored record that fails its check makes every operation fail and is never overwritten: it
 * may hold the only copy of a secret that a registration still needs to be revoked with.
 */
export function createPushBindingStore(storage: KeyValueStorage, random: PushRandom = deviceRandom) {
  function read(): PushBindingRecord | null {
    const raw = storage.get(PUSH_BINDING_KEY);
    if (raw === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new Error(PUSH_STORAGE_INVALID);
    }
    if (!isPushBindingRecord(value)) throw new Error(PUSH_STORAGE_INVALID);
    return value;
  }

  const write = (record: PushBindingRecord) => storage.set(PUSH_BINDING_KEY, JSON.stringify(record));
  const readOrNew = (): PushBindingRecord =>
    read() ?? { installation: random.uuid(), enabled: false, current: null, pending: [] };

  return {
    read,

    setWanted(enabled: boolean): void {
      write({ ...readOrNew(), enabled });
    },

    /** A fresh binding for `scope` becomes current; the one it replaces waits to be revoked. */
    newBinding(scope: string): { binding: PushBinding; installation: string } {
      const record = readOrNew();
      const binding: PushBinding = { id: random.uuid(), revoke_secret: random.secret(), scope };
      const pending = record.current ? [...record.pending, record.current] : record.pending;
      write({ ...record, current: binding, pending });
      return { binding, installation: record.installation };
    },

    retireCurrent(): void {
      const record = read();
      if (!record?.current) return;
      write({ ...record, current: null, pending: [...record.pending, record.current] });
    },

    forgetPending(id: string): void {
      const record = read();
      if (!record) return;
      write({ ...record, pending: record.pending.filter((binding) => binding.id !== id) });
    },

    retireBinding(binding: PushBinding): void {
      const record = readOrNew();
      const current = record.current?.id === binding.id ? null : record.current;
      const queued = record.pending.some((candidate) => candidate.id === binding.id);
      write({ ...record, current, pending: queued ? record.pending : [...record.pending, binding] });
    },
  };
}

export type PushBindingStore = ReturnType<typeof createPushBindingStore>;
