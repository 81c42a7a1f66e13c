import { ApiCallError } from './api_call_error';

/**
 * An id put into an API path as one segment of its own. "", "." and ".." cannot be one (the empty one
 * merges with its neighbours, the dots climb: DELETE "/me/blocks/.." is DELETE "/me/"), so the call is
 * refused as a bad request before anything is sent; it carries no answer and is no connection failure.
 */
export function seg(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new ApiCallError(`refused an empty or dot path segment ("${id}")`, 'ERR_BAD_REQUEST');
  }
  return encodeURIComponent(id);
}
