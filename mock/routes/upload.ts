/*
 * Registers mock endpoints that take uploads, as multipart forms or base64 text, and serve the
 * stored bytes back. Each upload handler settles the user first and returns the refusal as it is;
 * it then checks presence and size before passing the bytes to `storeFile`. That function cleans
 * the name, picks the content type, puts the record in the db's `files` map and builds the answer.
 * The download route reads the same map by id and also compares the name, so the cleaned name in
 * the record and the one in the URL have to stay identical.
 */
import { randomBytes } from 'node:crypto'
import { fileUrl, findUserById, nowText, type MockDb, type StoredFile } from '../db'
import { fail, ok, readBody, requireUser, textOf, type MockApp, type MockContext, type RouteContext } from '../envelope'

/** Largest file the upload endpoints keep. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024

const TYPES_BY_SUFFIX: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain; charset=utf-8',
  zip: 'application/zip',
}

/**
 * A file name that is safe as one URL path segment: the last path part only, no control
 * characters, no leading dots, letters/digits/`._-()` kept, everything else `_`.
 */
export function safeFileName(raw: string, fallback = 'file'): string {
  // Splits on both slash kinds, so `C:\a\b.png` and `a/b.png` both give `b.png`. A trailing slash
  // leaves an empty part, which ends in the fallback.
  const last = raw.split(/[\\/]/).pop() ?? ''
  // The order matters: composing first keeps an accented letter from losing its accent to `_`, and
  // control characters must go before the catch-all, which would turn them into `_`.
  let name = last
    .normalize('NFC')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[^\p{L}\p{N}._\-()]/gu, '_')
    .replace(/^\.+/, '')
  if (name.length > 120) {
    const dot = name.lastIndexOf('.')
    // Keeps the extension when cutting: 200 characters ending in `.jpeg` become 115 plus those 5.
    // A tail over 10 characters, dot included, is cut like the rest.
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : ''
    name = name.slice(0, 120 - ext.length) + ext
  }
  return name || fallback
}

/** The extension as the server sees it: after the last dot, lower case; empty without one. */
export function suffixOf(name: string): string {
  // Position 0 does not count as an extension, so `.env` gives an empty string; `a.tar.GZ` gives
  // `gz`.
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
}

/** A size as people read it: "512B", "12.30KB", "4.05MB". */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(2)}KB`
  return `${(bytes / 1024 / 1024).toFixed(2)}MB`
}

function contentTypeFor(name: string, declared: string): string {
  const t = declared.trim().toLowerCase()
  // Only a bare `type/subtype` passes. A declared type with parameters, or an empty one, falls
  // through to the suffix table and then to the generic binary type.
  if (/^[a-z]+\/[a-z0-9.+-]+$/.test(t)) return t
  return TYPES_BY_SUFFIX[suffixOf(name)] ?? 'application/octet-stream'
}

/**
 * `subarray` clamps to the buffer's length, so data shorter than a signature just fails to match.
 */
function sniffImageType(data: Buffer): string | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg'
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif'
  // RIFF is a container that WAV also uses, so the format name at bytes 8 to 11 has to match too.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp'
  }
  return undefined
}

/** Keeps a file in memory and gives the `UploadResult` data for it. */
export function storeFile(db: MockDb, originalName: string, type: string, data: Buffer, uploadedBy: number | null) {
  const name = safeFileName(originalName)
  const file: StoredFile = {
    id: randomBytes(8).toString('hex'),
    name,
    type: contentTypeFor(name, type),
    data,
    createTime: nowText(),
    uploadedBy,
  }
  db.files.set(file.id, file)
  return {
    url: fileUrl(db, file.id, file.name),
    suffix: suffixOf(name),
    size: data.length,
    fileSize: formatSize(data.length),
    fileName: name,
    name: originalName,
  }
}

interface FileLike {
  name: string
  type: string
  size: number
  arrayBuffer(): Promise<ArrayBuffer>
}

/**
 * A plain text field has no `arrayBuffer` method, so a form that sends `file` as text is refused.
 */
function isFileLike(v: unknown): v is FileLike {
  return !!v && typeof v === 'object' && typeof (v as FileLike).arrayBuffer === 'function'
}

/** The app's common upload also takes the token after "Bearer " (the check form's video upload sends it so). */
function uploader(c: MockContext) {
  const raw = c.req.header('authorization')?.trim() ?? ''
  if (c.req.path === '/system/app/common/commonUploadFile' && raw.startsWith('Bearer ')) {
    const db = c.get('db')
    const session = db.sessions.get(raw.slice('Bearer '.length).trim())
    const user = session ? findUserById(db, session.userId) : undefined
    // With an unknown token or a user that no longer exists, control falls through to
    // `requireUser`, which then decides.
    if (session && user) return { session, user }
  }
  return requireUser(c)
}

async function multipartUpload(c: MockContext) {
  const who = uploader(c)
  if (who instanceof Response) return who
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  if (!type.startsWith('multipart/form-data')) return c.json(fail('请选择文件'))
  let form: Record<string, unknown>
  try {
    form = await c.req.parseBody()
  } catch {
    return c.json(fail('请选择文件'))
  }
  const file = form.file
  if (!isFileLike(file)) return c.json(fail('请选择文件'))
  // Checked before the bytes are copied into a Buffer. Exactly 52,428,800 bytes still pass.
  if (file.size > MAX_UPLOAD_BYTES) return c.json(fail('文件大小不能超过50MB'))
  const data = Buffer.from(await file.arrayBuffer())
  return c.json(ok(storeFile(c.get('db'), file.name || 'file', file.type, data, who.user.id), '上传成功'))
}

/** File uploads (multipart and base64) and the download of stored files. */
export function register(app: MockApp, _ctx: RouteContext): void {
  // One handler serves all three paths, but `uploader` compares the request path, so only the
  // first gets the Bearer handling.
  for (const path of [
    '/system/app/common/commonUploadFile',
    '/system/common/commonUploadFile',
    '/system/system/sys-cloud-file/commonUploadFile',
  ]) {
    app.post(path, multipartUpload)
  }

  app.post('/system/common/uploadBase64Image', async (c) => {
    const who = requireUser(c)
    if (who instanceof Response) return who
    const body = await readBody(c)
    let text = textOf(body.base64) || textOf(body.file) || textOf(body.image)
    let declared = ''
    // The type is optional: `data:image/png;base64,` captures `image/png`, while `data:;base64,`
    // matches and leaves `declared` empty.
    const dataUrl = /^data:([\w.+-]+\/[\w.+-]+)?(?:;[^,]*)?;base64,/i.exec(text)
    if (dataUrl) {
      declared = dataUrl[1] ?? ''
      text = text.slice(dataUrl[0].length)
    }
    text = text.replace(/\s+/g, '')
    // `Buffer.from` skips characters outside the alphabet without throwing, so bad text has to be
    // caught here. Both the standard and the URL alphabets are accepted.
    if (!text || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(text)) return c.json(fail('请选择文件'))
    const data = Buffer.from(text, 'base64')
    // A single character such as `A` passes the pattern yet decodes to no bytes.
    if (data.length === 0) return c.json(fail('请选择文件'))
    if (data.length > MAX_UPLOAD_BYTES) return c.json(fail('文件大小不能超过50MB'))
    const sniffed = sniffImageType(data)
    let name = safeFileName(textOf(body.fileName), 'image')
    // The extension comes from the bytes first, then the declared subtype, then `png`: JPEG bytes
    // with no file name become `image.jpg`.
    if (!suffixOf(name)) name = `${name}.${sniffed ?? declared.split('/')[1]?.replace('jpeg', 'jpg') ?? 'png'}`
    // The declared type wins over the detected one. If both are missing, the empty string makes
    // `contentTypeFor` go by the suffix.
    const type = declared || (sniffed ? TYPES_BY_SUFFIX[sniffed] : '')
    return c.json(ok(storeFile(c.get('db'), name, type, data, who.user.id), '上传成功'))
  })

  app.get('/files/:id/:name', (c) => {
    const file = c.get('db').files.get(c.req.param('id'))
    if (!file || file.name !== c.req.param('name')) return c.json(fail('文件不存在', 404), 404)
    c.header('Content-Type', file.type)
    c.header('Content-Length', String(file.data.length))
    // `safeFileName` keeps letters of any script, which a header cannot carry raw, hence the
    // percent-encoded UTF-8 form.
    c.header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`)
    c.header('X-Content-Type-Options', 'nosniff')
    // Stored files are data, never a page of this origin.
    c.header('Content-Security-Policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox")
    // Lets pages of another origin embed the file.
    c.header('Cross-Origin-Resource-Policy', 'cross-origin')
    c.header('Cache-Control', 'no-cache')
    return c.body(new Uint8Array(file.data))
  })
}
