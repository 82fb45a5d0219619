import { isRecord } from './answer-checks';

/** The one failure of every service call. `status` is 0 when no answer arrived. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  readonly code: string;
  readonly requestId: string | undefined;

  constructor(init: { status: number; code: string; message: string; requestId?: string | undefined }) {
    super(init.message);
    this.status = init.status;
    this.code = init.code;
    this.requestId = init.requestId;
  }

  get isUnauthorized(): boolean {
    return this.status === 401;
  }

  get isServer(): boolean {
    return this.status >= 500;
  }
}

const textOrUndefined = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** Builds the error of a non-2xx answer from whatever body came with it. */
export function apiErrorFromResponse(status: number, body: unknown): ApiError {
  const error = isRecord(body) && isRecord(body.error) ? body.error : {};
  return new ApiError({
    status,
    code: textOrUndefined(error.code) ?? `http_${status}`,
    message: textOrUndefined(error.message) ?? `Request failed (${status})`,
    requestId: textOrUndefined(error.request_id),
  });
}

/** A request that got no answer: no connection, cancelled or timed out. */
export function apiErrorFromNetwork(failure: unknown): ApiError {
  return new ApiError({
    status: 0,
    code: 'network_error',
    message: failure instanceof Error ? failure.message : 'network error',
  });
}
