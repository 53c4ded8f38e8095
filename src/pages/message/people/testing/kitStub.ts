// Kept for the files being moved: the '@/kit' stand-in is '@/testing/pageKitStub'; here `kitStub` is the kit itself.
import { storeSession as storeUser } from '@/testing/session'

export * from '@/testing/pageKitStub'
export { fireAndWait as fire, kit as kitStub } from '@/testing/pageKitStub'

/** Stores the session the people pages read: the user and the current enterprise and project. */
export function storeSession(
  user: Record<string, unknown> = { id: 1001, nickName: '张工' },
  enterprise: Record<string, unknown> = { id: 10001, corporateName: '匠心建设集团有限公司' },
  project: Record<string, unknown> = { id: 20001, projectName: '滨江花园二期' },
): void {
  storeUser(user, { token: 'tok-1001', enterprise, project })
}
