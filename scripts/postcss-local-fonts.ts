import type { Plugin } from 'postcss'

/** One entry of a `src` list: `url(…) format(…)` or `local(…)`, split at top-level commas. */
function entries(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      out.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  out.push(value.slice(start).trim())
  return out.filter(Boolean)
}

const REMOTE = /^url\(\s*['"]?(?:https?:)?\/\//i

/**
 * Drops the remote sources of a font face that also carries the font inline (`data:`): the
 * component kit's icon font names a CDN after its embedded copy, which the page's security
 * policy blocks and an offline site cannot reach; the embedded copy is the one that is used.
 */
export function localFonts(): Plugin {
  return {
    postcssPlugin: 'local-fonts',
    Declaration(decl) {
      if (decl.prop !== 'src' || decl.parent?.type !== 'atrule' || (decl.parent as { name?: string }).name !== 'font-face') return
      const list = entries(decl.value)
      if (!list.some((e) => /^url\(\s*['"]?data:/i.test(e))) return
      const kept = list.filter((e) => !REMOTE.test(e))
      if (kept.length !== list.length) decl.value = kept.join(',')
    },
  }
}
localFonts.postcss = true
