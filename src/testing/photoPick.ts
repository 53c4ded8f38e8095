/**
 * Adds photos through the shared attachment field (`upload`) as a user does: a tap on its add box,
 * the files handed to the browser's file chooser the tap opens, and each upload answered by the
 * file server with the address `urlOf(name)` (code 200). Resolves once the field has reported its
 * list to the page. For a field whose add box offers photos at once (`file-way="img"`, or after the
 * test has answered the action sheet itself).
 *
 *   await pickPhotos(w.find('[data-test="photos"]').element, ['a.jpg', 'b.jpg'])
 *   expect(be.to(INSERT)[0].body).toMatchObject({ attachments: 'https://f/a.jpg,https://f/b.jpg' })
 *
 * The uploads' requests are returned (address and form data), in the order they were sent.
 */
import { vi } from 'vitest'

export interface PhotoUpload {
  url: string
  body: FormData
}

/** Lets pending promise callbacks and the timers due now run (real timers). */
async function settle(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}

export async function pickPhotos(
  root: Element,
  names: string[],
  urlOf: (name: string) => string = (name) => `https://f/${name}`,
): Promise<PhotoUpload[]> {
  const sent: PhotoUpload[] = []
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const body = init?.body as FormData
    sent.push({ url: String(input), body })
    const file = body.get('file') as File | null
    const data = { url: urlOf(file?.name ?? '') }
    return new Response(JSON.stringify({ code: 200, msg: '', data }), { status: 200 })
  })
  try {
    const add = root.querySelector<HTMLElement>('.upload__add')
    if (!add) throw new Error('no add box of an attachment field under the given element')
    add.click()
    await settle(2)
    const chooser = [...document.body.querySelectorAll<HTMLInputElement>('input[type="file"]')].at(-1)
    if (!chooser) throw new Error('the add box opened no file chooser')
    const files = names.map((n) => new File(['photo'], n, { type: 'image/jpeg' }))
    Object.defineProperty(chooser, 'files', { value: files, configurable: true })
    chooser.dispatchEvent(new Event('change'))
    await settle()
  } finally {
    fetchSpy.mockRestore()
  }
  return sent
}
