// The accounts client on its own, so that it is a chunk of its own.
export { AuthClient } from '@supabase/supabase-js';
