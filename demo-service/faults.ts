import { ServiceError } from './http';

/**
 * A switch for the next matching API request(s): answer a given status and body, answer a malformed
 * body, wait first, cut the connection before the handler runs, or run the real handler and then drop
 * the connection (the lost answer). With `afterCommit` the real handler runs first and its answer is
 * replaced by the given status, body or malformed text: the change is made and remembered under its
 * key, and the customer hears a failure.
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
  dropBeforeCommit?: boolean;
  afterCommit?: boolean;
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
  const {
    method,
    path,
    status,
    body,
    malformed,
    delayMs,
    dropAfterCommit,
    dropBeforeCommit,
    afterCommit,
    times,
  } = value;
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
  if (dropBeforeCommit !== undefined && dropBeforeCommit !== true)
    invalid('dropBeforeCommit must be true when given.');
  if (afterCommit !== undefined && afterCommit !== true) invalid('afterCommit must be true when given.');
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
  const drops = Number(dropAfterCommit === true) + Number(dropBeforeCommit === true);
  if (answers + drops > 1) invalid('A fault either answers by itself or drops the connection, once.');
  if (afterCommit && !answers)
    invalid('afterCommit replaces the real answer: give status, body or malformed.');
  if (!answers && !drops && delayMs === undefined) {
    invalid('Give status, body, malformed, delayMs, dropBeforeCommit or dropAfterCommit.');
  }
  return {
    method: method.toUpperCase(),
    path,
    ...(status !== undefined ? { status: status as number } : {}),
    ...(body !== undefined ? { body } : {}),
    ...(malformed ? { malformed: true } : {}),
    ...(delayMs !== undefined ? { delayMs: delayMs as number } : {}),
    ...(dropAfterCommit ? { dropAfterCommit: true } : {}),
    ...(dropBeforeCommit ? { dropBeforeCommit: true } : {}),
    ...(afterCommit ? { afterCommit: true } : {}),
    times: (times as number | undefined) ?? 1,
  };
}
