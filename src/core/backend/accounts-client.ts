// The accounts client on its own, so that it is a chunk of its own (with its error checks).
export { AuthClient, isAuthError, isAuthRetryableFetchError } from '@supabase/supabase-js';
