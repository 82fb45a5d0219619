/** What the test routes report about each API request received. */
export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: string;
  idempotency_key: string | null;
  x_reason: string | null;
  x_request_id: string | null;
  authorization: boolean;
  body: unknown;
}

const MAX_ENTRIES = 1000;
/** Secrets are never kept in the log, not even in test mode. */
const SECRET_FIELDS = new Set(['password', 'code', 'token', 'id_token', 'refresh_token']);

export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      SECRET_FIELDS.has(key) ? '[redacted]' : redactSecrets(field),
    ]),
  );
}

export function parseLoggedBody(text: string): unknown {
  if (text === '') return null;
  try {
    return redactSecrets(JSON.parse(text));
  } catch {
    return text;
  }
}

export interface RequestLog {
  add(entry: LoggedRequest): void;
  list(): LoggedRequest[];
  clear(): void;
}

export function createRequestLog(): RequestLog {
  let entries: LoggedRequest[] = [];
  return {
    add(entry) {
      entries.push(entry);
      if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES);
    },
    list: () => [...entries],
    clear() {
      entries = [];
    },
  };
}
