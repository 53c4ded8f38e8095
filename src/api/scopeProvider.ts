/**
 * Where the REST client takes the session's scope from. The client reaches up to no store (the
 * store's modules import the client): the app hands it a provider when it makes its store, the
 * test set-up when it makes a test's store. This module imports nothing, so either may load it
 * first.
 */
import type { Id } from '@/types/api'

/** The ids of the session's scope as the client adds them; the empty text where one is not set. */
export interface ScopeIds {
  /** The current project's `id`. */
  projectId: Id | ''
  /** The current project's own `projectId` field. */
  projectField: Id | ''
  enterpriseId: Id | ''
}

export interface ScopeProvider {
  /** The scope now; null while there is none (no store made yet). */
  ids(): ScopeIds | null
  /** Storage was cleared after an expired session: the scope forgets the user, enterprise and project too. */
  reset(): void
}

let provider: ScopeProvider | null = null

/** Hands the client the session's scope (null: none; every body then goes out as the caller gave it). */
export function provideScope(next: ScopeProvider | null): void {
  provider = next
}

/** The provider handed over last, or null. */
export function providedScope(): ScopeProvider | null {
  return provider
}
