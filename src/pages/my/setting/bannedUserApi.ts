/** The account cancellation request of the cancellation page. */
import { httpClient } from '@/api/http'
import { writes } from '@/api/wrapperKind'

export interface BannedUserBody {
  /** The account's phone number, unmasked. */
  phone: string
  /** The SMS code of type "5". */
  code: string
}

export const bannedUser = writes((data: BannedUserBody) =>
  httpClient.post('/jiangmu-auth/register/bannedUser', data, { custom: { auth: true } }))
