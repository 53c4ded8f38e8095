/** Whether the project's `projectPicture` is a picture or a video. */

const PICTURE_EXTENSIONS = ['jpg', 'png']

/**
 * The text after the last "." of an address is its extension: "jpg" and "png" mark a picture,
 * anything else a video. The extension is compared without regard to case and without a query
 * or fragment ("a.JPG?x=1" is a picture). No address: no video.
 */
export function isVideoFile(address: unknown): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false
  const path = address.trim().split(/[?#]/)[0]
  const dot = path.lastIndexOf('.')
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase()
  return !PICTURE_EXTENSIONS.includes(ext)
}
