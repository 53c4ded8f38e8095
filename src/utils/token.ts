/** The stored token: one operation each. */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit'
import { TOKEN_KEY } from './storageKeys'

/** The stored token, or the empty text. */
export function readToken(): string {
  return getStorageSync<string>(TOKEN_KEY)
}

export function writeToken(token: string): void {
  setStorageSync(TOKEN_KEY, token)
}

export function clearToken(): void {
  removeStorageSync(TOKEN_KEY)
}
