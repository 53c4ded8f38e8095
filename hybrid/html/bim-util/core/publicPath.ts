/**
 * The SDK's public base path: where the files the viewer loads at run time lie (worker scripts,
 * cursor images). Empty by default, so they resolve beside the page; a host that serves them
 * elsewhere sets the folder once, ending in "/".
 *
 *   JMBIM.setPublicPath('/static/bim/')
 */
let publicPath = ''

export function setPublicPath(path: string): void {
  publicPath = path ?? ''
}

export function getPublicPath(): string {
  return publicPath
}

/** A file's address under the public base path. */
export function publicUrl(file: string): string {
  return publicPath + file
}
