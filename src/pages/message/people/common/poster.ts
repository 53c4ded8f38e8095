/**
 * The invitation card as a picture: drawn on a canvas (the inviter line, the enterprise name, the
 * hint, the QR code and the save label, on the card's white with a transparent surround), taken
 * as a PNG data URL and handed to the browser's download.
 */
import { triggerBrowserDownload } from '@/utils/fileUtil'

export interface PosterTexts {
  inviterLine: string
  enterpriseName: string
  hint: string
  saveLabel: string
}

const W = 300
const PAD = 24
const QR = 180
const SCALE = 2

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the QR picture could not be read'))
    img.src = src
  })
}

/** Breaks a text into lines no wider than `max` (character by character, for Chinese). */
export function wrapText(measure: (t: string) => number, text: string, max: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of Array.from(text)) {
    if (line && measure(line + ch) > max) {
      lines.push(line)
      line = ch
    } else {
      line += ch
    }
  }
  if (line || lines.length === 0) lines.push(line)
  return lines
}

function roundRect(ctx: CanvasRenderingContext2D, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(r, 0)
  ctx.arcTo(w, 0, w, h, r)
  ctx.arcTo(w, h, 0, h, r)
  ctx.arcTo(0, h, 0, 0, r)
  ctx.arcTo(0, 0, w, 0, r)
  ctx.closePath()
}

const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'

/** Draws the card and gives its PNG data URL. */
export async function drawPoster(texts: PosterTexts, qrDataUrl: string): Promise<string> {
  const qr = await loadImage(qrDataUrl)
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D canvas')
  const inner = W - PAD * 2
  ctx.font = `600 18px ${FONT}`
  const nameLines = wrapText((t) => ctx.measureText(t).width, texts.enterpriseName, inner)
  const height = PAD + 22 + 10 + nameLines.length * 26 + 10 + 18 + 16 + QR + 20 + 20 + PAD
  canvas.width = W * SCALE
  canvas.height = height * SCALE
  ctx.scale(SCALE, SCALE)
  roundRect(ctx, W, height, 12)
  ctx.fillStyle = '#ffffff'
  ctx.fill()
  ctx.textAlign = 'center'
  ctx.textBaseline = 'top'
  let y = PAD
  ctx.fillStyle = '#606266'
  ctx.font = `16px ${FONT}`
  ctx.fillText(texts.inviterLine, W / 2, y, inner)
  y += 22 + 10
  ctx.fillStyle = '#303133'
  ctx.font = `600 18px ${FONT}`
  for (const line of nameLines) {
    ctx.fillText(line, W / 2, y, inner)
    y += 26
  }
  y += 10
  ctx.fillStyle = '#909399'
  ctx.font = `13px ${FONT}`
  ctx.fillText(texts.hint, W / 2, y, inner)
  y += 18 + 16
  ctx.drawImage(qr, (W - QR) / 2, y, QR, QR)
  y += QR + 20
  ctx.fillStyle = '#2b71fc'
  ctx.font = `14px ${FONT}`
  ctx.fillText(texts.saveLabel, W / 2, y, inner)
  return canvas.toDataURL('image/png')
}

/** A data URL as a blob; throws on anything that is no base64 data URL. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const m = /^data:([^;,]+);base64,(.*)$/s.exec(dataUrl)
  if (!m) throw new Error('not a base64 data URL')
  const bin = atob(m[2])
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type: m[1] })
}

/** Saves a PNG data URL as a picture file through the browser's download. */
export function savePng(dataUrl: string, name: string): void {
  triggerBrowserDownload(dataUrlToBlob(dataUrl), name)
}
