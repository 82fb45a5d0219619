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
  /**
   * The body exactly as it arrived, so tests can tell a resend sent unchanged from one rebuilt with the
   * same members; null for a body that holds a secret, which only its redacted parse keeps.
   */
  body_text: string | null;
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

/** The logged forms of a request body: parsed with secrets redacted, and as sent when it holds none. */
export function loggedBody(text: string): Pick<LoggedRequest, 'body' | 'body_text'> {
  if (text === '') return { body: null, body_text: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { body: text, body_text: text };
  }
  const body = redactSecrets(parsed);
  const holdsSecret = JSON.stringify(body) !== JSON.stringify(parsed);
  return { body, body_text: holdsSecret ? null : text };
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
