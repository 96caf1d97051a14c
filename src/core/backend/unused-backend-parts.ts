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

export class StorageClient {
  constructor() {
    // Awaiting or logging the client must not throw; reading any member does.
    return new Proxy(this, {
      get(target, key, receiver) {
        if (typeof key === 'symbol' || key === 'then' || key === 'constructor')
          return Reflect.get(target, key, receiver) as unknown;
        throw new NotPartOfThisAppError(`The backend's file storage (storage.${key}) is`);
      },
    });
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
