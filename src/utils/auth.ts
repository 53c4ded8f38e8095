/**
 * The stored token (its home is `./token`). The session's user, enterprise and project are read
 * from the scope store (`useScope()`), the one source of them.
 */

export { clearToken, readToken, writeToken } from './token'
