import { ServiceError } from './http';

/**
 * A switch for the next matching API request(s): answer a given status and body, answer a malformed
 * body, wait first, or run the real handler and then drop the connection (the lost answer).
 */
export interface FaultSwitch {
  method: string;
  /** Path after the API prefix, without the query, e.g. `/cart/checkout`. */
  path: string;
  status?: number;
  body?: unknown;
  malformed?: boolean;
  delayMs?: number;
  dropAfterCommit?: boolean;
  times: number;
}

export interface FaultBoard {
  add(fault: FaultSwitch): void;
  clear(): void;
  list(): FaultSwitch[];
  /** The switch for this request, counted as used; null when none matches. */
  take(method: string, path: string): FaultSwitch | null;
}

export function createFaultBoard(): FaultBoard {
  let faults: FaultSwitch[] = [];
  return {
    add(fault) {
      faults.push(fault);
    },
    clear() {
      faults = [];
    },
    list: () => faults.map((fault) => ({ ...fault })),
    take(method, path) {
      const fault = faults.find((candidate) => candidate.method === method && candidate.path === path);
      if (!fault) return null;
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((candidate) => candidate !== fault);
      return { ...fault };
    },
  };
}

const MAX_DELAY_MS = 120_000;

function invalid(message: string): never {
  throw new ServiceError(400, 'invalid_fault', message);
}

/** Checks the body of `POST /__test/faults`. */
export function parseFaultSwitch(value: Record<string, unknown>): FaultSwitch {
  const { method, path, status, body, malformed, delayMs, dropAfterCommit, times } = value;
  if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) invalid('method must be an HTTP method.');
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
    invalid('path must be an API path without a query, such as /cart/checkout.');
  }
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    invalid('status must be a whole number from 200 to 599.');
  }
  if (malformed !== undefined && malformed !== true) invalid('malformed must be true when given.');
  if (dropAfterCommit !== undefined && dropAfterCommit !== true)
    invalid('dropAfterCommit must be true when given.');
  if (
    delayMs !== undefined &&
    !(Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= MAX_DELAY_MS)
  ) {
    invalid(`delayMs must be a whole number from 0 to ${MAX_DELAY_MS}.`);
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) {
    invalid('times must be a positive whole number.');
  }
  const answers = Number(status !== undefined || body !== undefined || malformed === true);
  if (answers && dropAfterCommit)
    invalid('A fault either answers by itself or drops the real answer, not both.');
  if (!answers && !dropAfterCommit && delayMs === undefined) {
    invalid('Give status, body, malformed, delayMs or dropAfterCommit.');
  }
  return {
    method: method.toUpperCase(),
    path,
    ...(status !== undefined ? { status: status as number } : {}),
    ...(body !== undefined ? { body } : {}),
    ...(malformed ? { malformed: true } : {}),
    ...(delayMs !== undefined ? { delayMs: delayMs as number } : {}),
    ...(dropAfterCommit ? { dropAfterCommit: true } : {}),
    times: (times as number | undefined) ?? 1,
  };
}
