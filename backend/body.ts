// The one reader of request bodies for every route of the host (auth, REST, functions).
export { BodyTooLargeError, readBody, readBodyText } from '../supabase/functions/_shared/body';
