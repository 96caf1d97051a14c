/** A failed table or procedure call, in PostgREST's shape: code, message, details and hint. */
export class BackendError extends Error {
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;
  /** The HTTP status of the reply, 0 when none came. */
  readonly status: number;

  constructor(fields: {
    message: string;
    code?: string | null;
    details?: string | null;
    hint?: string | null;
    status?: number;
  }) {
    super(fields.message);
    this.name = 'BackendError';
    this.code = fields.code ?? '';
    this.details = fields.details ?? null;
    this.hint = fields.hint ?? null;
    this.status = fields.status ?? 0;
  }
}

interface ErrorFields {
  readonly message?: unknown;
  readonly code?: unknown;
  readonly details?: unknown;
  readonly hint?: unknown;
}

/** What the backend client hands back instead of throwing. */
export type BackendResult<T> =
  | { readonly data: T; readonly error: null; readonly status?: number }
  | { readonly data: unknown; readonly error: ErrorFields; readonly status?: number };

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The data of a reply, or its error thrown as a `BackendError`. */
export function unwrapResult<T>(result: BackendResult<T>): T {
  const { error } = result;
  if (error) {
    throw new BackendError({
      message:
        typeof error.message === 'string' ? error.message : 'The backend refused the request',
      code: textOrNull(error.code),
      details: textOrNull(error.details),
      hint: textOrNull(error.hint),
      status: result.status ?? 0,
    });
  }
  return result.data;
}

/** Awaits a query or procedure call and returns its data, throwing its error. */
export async function runQuery<T>(query: PromiseLike<BackendResult<T>>): Promise<T> {
  return unwrapResult(await query);
}
