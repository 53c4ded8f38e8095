/*
 * Runs table cases against the two permission calls with a made-up platform in place of the
 * browser. A row fixes what the state query reports and what the media prompt does, and the
 * expected answer follows from these two and the permission name.
 */
import { describe, expect, it } from 'vitest'
import { checkIosPermission, requestAndroidPermission, type PermissionPlatform } from './permission'

/**
 * After a granted prompt the tested code stops the stream's tracks, so the fake needs `getTracks`
 * and `stop` and nothing more.
 */
const stream = { getTracks: () => [{ stop() {} }] } as unknown as MediaStream

/**
 * 'none' leaves a method out, as in a browser without that API; 'throws' makes the query reject.
 * Both count as an unknown state, which leads to the prompt, as 'prompt' does.
 */
function platform(state: PermissionState | 'throws' | 'none', prompt: 'grant' | 'NotAllowedError' | 'NotFoundError' | 'none'): PermissionPlatform {
  return {
    query:
      state === 'none'
        ? undefined
        : async () => {
            if (state === 'throws') throw new TypeError('no such permission')
            return state
          },
    getUserMedia:
      prompt === 'none'
        ? undefined
        : async () => {
            if (prompt === 'grant') return stream
            // The error's name decides: 'NotAllowedError' answers 0, another name -1.
            throw Object.assign(new Error('refused'), { name: prompt })
          },
  }
}

describe('the browser permission service', () => {
  it.each([
    ['android.permission.CAMERA', platform('granted', 'none'), 1],
    ['android.permission.CAMERA', platform('denied', 'grant'), -1],
    ['android.permission.CAMERA', platform('prompt', 'grant'), 1],
    ['android.permission.RECORD_AUDIO', platform('prompt', 'NotAllowedError'), 0],
    ['android.permission.RECORD_AUDIO', platform('throws', 'NotFoundError'), -1],
    ['android.permission.RECORD_AUDIO', platform('none', 'none'), -1],
    ['android.permission.WRITE_EXTERNAL_STORAGE', platform('denied', 'none'), 1],
    ['android.permission.READ_EXTERNAL_STORAGE', platform('none', 'none'), 1],
    ['android.permission.SEND_SMS', platform('granted', 'grant'), -1],
  ] as const)('answers %s', async (name, p, answer) => {
    expect(await requestAndroidPermission(name, p)).toBe(answer)
  })

  it.each([
    ['record', platform('granted', 'none'), true],
    ['camera', platform('prompt', 'grant'), false],
    ['camera', platform('none', 'grant'), false],
    ['photo', platform('granted', 'grant'), false],
  ] as const)('checks iOS %s without asking', async (name, p, granted) => {
    expect(await checkIosPermission(name, p)).toBe(granted)
  })
})
