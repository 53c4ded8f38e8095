/**
 * The limits of an upload's multipart form, checked on its bytes before any parser builds its
 * fields: a form of a few fields and a file or two, as the app's uploads send them (the file in
 * "file", beside it `bizType`, `deviceId`, `fileType` or `alarmAiExtId`). A form of thousands of
 * parts or with a field the size of a file would cost the parser seconds and hundreds of
 * megabytes; it is refused instead (`formLimitProblem`).
 */

/** The most parts a form may hold, files included. */
export const MAX_FORM_PARTS = 10
/** The most fields (parts without a file name) a form may hold. */
export const MAX_FORM_FIELDS = 8
/** The most bytes one field (not a file) may hold. */
export const MAX_FORM_FIELD_BYTES = 64 * 1024
/** The most bytes the headers of one part may take. */
const MAX_PART_HEADER_BYTES = 8 * 1024

/** What breaks the limits: too many parts or fields, or a field too large. */
export type FormLimitProblem = 'parts' | 'fields' | 'field'

/** The boundary a multipart content type names (quoted or not), or undefined. */
export function boundaryOf(contentType: string): string | undefined {
  const m = /;\s*boundary=(?:"([^"]{1,200})"|([^\s;,]{1,200}))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : undefined
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

/**
 * Which limit a multipart body breaks, read off its bytes part by part (each part found by the
 * next delimiter, its kind by whether its headers name a file), stopping at the first part over
 * a limit; undefined when it keeps them. A body that is no well-formed form is left to the parser,
 * which refuses it.
 */
export function formLimitProblem(bytes: Uint8Array, contentType: string): FormLimitProblem | undefined {
  const boundary = boundaryOf(contentType)
  if (!boundary) return undefined
  const body = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const delimiter = Buffer.from(`--${boundary}`)
  const between = Buffer.from(`\r\n--${boundary}`)
  let at = body.indexOf(delimiter)
  let parts = 0
  let fields = 0
  while (at >= 0) {
    const after = at + delimiter.length
    // "--" after a delimiter ends the form.
    if (body[after] === 0x2d && body[after + 1] === 0x2d) return undefined
    if (!body.subarray(after, after + 2).equals(CRLF)) return undefined
    const headerEnd = body.indexOf(HEADER_END, after)
    if (headerEnd < 0 || headerEnd - after > MAX_PART_HEADER_BYTES) return headerEnd < 0 ? undefined : 'field'
    parts += 1
    if (parts > MAX_FORM_PARTS) return 'parts'
    const headers = body.subarray(after, headerEnd).toString('latin1')
    const contentStart = headerEnd + HEADER_END.length
    const next = body.indexOf(between, contentStart)
    const contentEnd = next < 0 ? body.length : next
    if (!/;\s*filename\*?=/i.test(headers)) {
      fields += 1
      if (fields > MAX_FORM_FIELDS) return 'fields'
      if (contentEnd - contentStart > MAX_FORM_FIELD_BYTES) return 'field'
    }
    at = next < 0 ? -1 : next + 2
  }
  return undefined
}
