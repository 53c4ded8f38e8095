import type { Plugin } from 'postcss'

/** Converts `rpx` (1/750 of the screen width) to `vw` in every declaration value. */
export function rpxToVw(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(re, (_m, n: string) => {
        const vw = Number((Number(n) / 7.5).toFixed(5))
        return vw === 0 ? '0' : `${vw}vw`
      })
    },
  }
}
