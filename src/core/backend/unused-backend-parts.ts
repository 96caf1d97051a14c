// The app uses the backend's tables, procedures, realtime and accounts, never its file storage or
// edge functions. The build puts this module in place of `@supabase/storage-js` and
// `@supabase/functions-js` where the backend client imports them (vite.config.ts), so their code
// stays out of the app. The client builds a storage client in its constructor, so that one is
// built here too, and fails on its first use; the functions client fails at once.

export class NotPartOfThisAppError extends Error {
  constructor(what: string) {
    super(`${what} not part of this app`);
    this.name = 'NotPartOfThisAppError';
  }
}

/**
 * `target` as an object that can be held, awaited and logged, but fails on the first read of any
 * member it does not have: the stand-ins below are built by the backend client as it starts.
 */
export function failingOnUse<T extends object>(target: T, what: (member: string) => string): T {
  return new Proxy(target, {
    get(object, key, receiver) {
      if (typeof key === 'symbol' || key === 'then' || key === 'constructor' || key in object)
        return Reflect.get(object, key, receiver) as unknown;
      throw new NotPartOfThisAppError(what(key));
    },
  });
}

export class StorageClient {
  constructor() {
    return failingOnUse(this, (member) => `The backend's file storage (storage.${member}) is`);
  }
}

export class StorageApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly statusCode?: string,
  ) {
    super(message);
    this.name = 'StorageApiError';
  }
}

export class FunctionsClient {
  constructor() {
    throw new NotPartOfThisAppError("The backend's edge functions (functions) are");
  }
}

export class FunctionsError extends Error {
  constructor(
    message: string,
    name = 'FunctionsError',
    readonly context?: unknown,
  ) {
    super(message);
    this.name = name;
  }
}

export class FunctionsFetchError extends FunctionsError {
  constructor(context?: unknown) {
    super('Failed to send a request to the Edge Function', 'FunctionsFetchError', context);
  }
}

export class FunctionsRelayError extends FunctionsError {
  constructor(context?: unknown) {
    super('Relay Error invoking the Edge Function', 'FunctionsRelayError', context);
  }
}

export class FunctionsHttpError extends FunctionsError {
  constructor(context?: unknown) {
    super('Edge Function returned a non-2xx status code', 'FunctionsHttpError', context);
  }
}

export const FunctionRegion = Object.freeze({ Any: 'any' });
