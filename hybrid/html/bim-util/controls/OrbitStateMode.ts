/** The gesture states the orbit controls report in their `start` and `change` events. */
export const OrbitStateMode = {
  NONE: -1,
  ROTATE: 0,
  DOLLY: 1,
  PAN: 2,
  TOUCH_ROTATE: 3,
  TOUCH_PAN: 4,
  TOUCH_DOLLY_PAN: 5,
  TOUCH_DOLLY_ROTATE: 6,
} as const
export type OrbitStateMode = (typeof OrbitStateMode)[keyof typeof OrbitStateMode]

/** What a mouse button does (`mouseButtons` of the controls). */
export const PointerAction = { ROTATE: 0, DOLLY: 1, PAN: 2 } as const
export type PointerAction = (typeof PointerAction)[keyof typeof PointerAction]

/** What one or two fingers do (`touches` of the controls). */
export const TouchAction = { ROTATE: 0, PAN: 1, DOLLY_PAN: 2, DOLLY_ROTATE: 3 } as const
export type TouchAction = (typeof TouchAction)[keyof typeof TouchAction]
