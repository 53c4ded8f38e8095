/** The scripted back end of the account page tests. */
import { UNSCRIPTED, backEnd, type BackEnd } from '@/testing/backEnd'

/** A scripted back end of the account pages: answers are set per path with `answer`, other paths are unknown. */
export function accountBackEnd(): BackEnd {
  return backEnd({}, { unknown: UNSCRIPTED })
}
