/** The tool rows of the call page and how they change between voice and video mode. */

export interface Tool {
  name: string
  key: 'maikefeng' | 'jingyin' | 'zhuanyuyin' | 'zhuanshipin' | 'luzhi' | 'paizhao'
  icon: string
  active_icon: string
  active: boolean
  isCur: boolean
  disable: boolean
}

function tool(name: string, key: Tool['key'], icon: string, active_icon = ''): Tool {
  return { name, key, icon, active_icon, active: false, isCur: false, disable: false }
}

export function videoTools(): Tool[] {
  return [
    tool('麦克风', 'maikefeng', 'maikefeng-2', 'maikefeng'),
    tool('扬声器', 'jingyin', 'yangshengqi', 'guanbiyangshengqi'),
    tool('转语音', 'zhuanyuyin', 'zhuanyuyin'),
    tool('录制', 'luzhi', 'lu', 'lu'),
    tool('拍照', 'paizhao', 'paizhao'),
  ]
}

export function audioTools(): Tool[] {
  return [tool('麦克风', 'maikefeng', 'maikefeng-2', 'maikefeng'), tool('扬声器', 'jingyin', 'yangshengqi', 'guanbiyangshengqi'), tool('转视频', 'zhuanshipin', 'zShipin')]
}

/** A fresh copy of the new mode's row, each tool also in the current row taking over its fields. */
export function mergeTools(next: Tool[], current: readonly Tool[]): Tool[] {
  return next.map((t) => {
    const kept = current.find((c) => c.key === t.key)
    return kept ? { ...kept } : { ...t }
  })
}

/** The picture a tool shows now. */
export function toolIcon(t: Tool): string {
  return t.active && t.active_icon ? t.active_icon : t.icon
}

/** True where the browser can publish: a camera and microphone prompt and peer connections. */
export function canPublish(win: { RTCPeerConnection?: unknown; navigator?: { mediaDevices?: { getUserMedia?: unknown } } } = globalThis as never): boolean {
  return typeof win.RTCPeerConnection === 'function' && typeof win.navigator?.mediaDevices?.getUserMedia === 'function'
}
