/** The colours of the markup toolbar, in the order shown. */
export const GRAFFITI_COLORS: readonly string[] = [
  '#FB5353',
  '#FF7F27',
  '#FFF200',
  '#00A2E8',
  '#3F48CC',
  '#A349A4',
  '#C3C3C3',
  '#FFAEC9',
  '#FFC90E',
  '#EFE4B0',
  '#99D9EA',
  '#7092BE',
  '#C8BFE7',
  '#000000',
  '#FFFFFF',
]

/** The two text sizes, the larger first. */
export const GRAFFITI_TEXT_SIZES: readonly { size: 36 | 28; label: string }[] = [
  { size: 36, label: '大' },
  { size: 28, label: '小' },
]

export type ScreenLock = 'portrait-primary' | 'landscape-primary'

interface LockableOrientation {
  lock(orientation: string): Promise<void>
  unlock(): void
}

/** The phone's screen-orientation facility, or null where there is none. */
export function screenOrientation(): LockableOrientation | null {
  if (typeof screen === 'undefined') return null
  const o = (screen as { orientation?: Partial<LockableOrientation> }).orientation
  return o && typeof o.lock === 'function' && typeof o.unlock === 'function' ? (o as LockableOrientation) : null
}
