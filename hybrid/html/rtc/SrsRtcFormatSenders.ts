/** One line describing the codecs of some senders, for diagnostics. */

interface CodecLike {
  mimeType: string
  clockRate: number
  channels?: number
  payloadType: number
}

export interface SenderLike {
  track: { kind: string } | null
  getParameters(): { codecs?: CodecLike[] }
}

export function SrsRtcFormatSenders(senders: readonly SenderLike[], kind?: 'audio' | 'video'): string {
  const out: string[] = []
  for (const sender of senders) {
    // Without a kind every sender counts. With one, a sender whose track is null is left out too,
    // since undefined never equals the kind.
    if (kind && sender.track?.kind !== kind) continue
    for (const c of sender.getParameters().codecs ?? []) {
      // The slash is part of the match, so video/fec is dropped while video/ulpfec stays in the
      // line.
      if (c.mimeType.includes('/red') || c.mimeType.includes('/rtx') || c.mimeType.includes('/fec')) continue
      let s = c.mimeType.replace('audio/', '').replace('video/', '')
      s += `, ${c.clockRate}HZ`
      if (sender.track?.kind === 'audio') s += `, channels: ${c.channels}`
      s += `, pt: ${c.payloadType}`
      out.push(s)
    }
  }
  return out.join(', ')
}
