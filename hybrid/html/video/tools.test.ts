/*
 * Pins which marks a tool keeps when the call page changes between voice and video rows, which
 * picture a tool shows, and when a browser counts as able to publish. Rows are built anew by each
 * call, so the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { audioTools, canPublish, mergeTools, toolIcon, videoTools } from './tools'

describe('the call page tools', () => {
  it('keeps 麦克风 and 扬声器 as they were across voice mode and back, as fresh copies', () => {
    const video = videoTools()
    video[0].active = true
    video[1].active = true
    video[3].isCur = true
    const audio = mergeTools(audioTools(), video)
    // Tools are matched by key: the first two exist in both rows and stay active, while 转视频 has no
    // match in the video row and starts inactive.
    expect(audio.map((t) => [t.key, t.active])).toEqual([['maikefeng', true], ['jingyin', true], ['zhuanshipin', false]])
    expect(audio[0]).not.toBe(video[0])
    const back = mergeTools(videoTools(), audio)
    expect(back.map((t) => [t.name, t.active])).toEqual([['麦克风', true], ['扬声器', true], ['转语音', false], ['录制', false], ['拍照', false]])
    // 录制's mark does not live through voice mode: it is not in the voice row.
    expect(back[3].isCur).toBe(false)
  })

  it('shows the active picture only for tools that have one', () => {
    const [mic, speaker, toVoice] = videoTools()
    expect(toolIcon(mic)).toBe('maikefeng-2')
    expect(toolIcon({ ...mic, active: true })).toBe('maikefeng')
    expect(toolIcon({ ...speaker, active: true })).toBe('guanbiyangshengqi')
    // 转语音 has '' as its active picture, so even when active it falls back to its plain one.
    expect(toolIcon({ ...toVoice, active: true })).toBe('zhuanyuyin')
  })

  it.each([
    ['a camera prompt and peer connections', { RTCPeerConnection: class {}, navigator: { mediaDevices: { getUserMedia: (): void => undefined } } }, true],
    ['no peer connections', { navigator: { mediaDevices: { getUserMedia: (): void => undefined } } }, false],
    ['no media devices (an insecure page)', { RTCPeerConnection: class {}, navigator: {} }, false],
  ])('publishes with %s: %s', (_what, win, expected) => {
    expect(canPublish(win as never)).toBe(expected)
  })
})
