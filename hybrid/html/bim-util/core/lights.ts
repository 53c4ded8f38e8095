/**
 * Light intensities as settings and files give them (the configured 0.8 of the main light) are
 * multiplied by this on the scene's lights, which are physically based.
 */
export const LIGHT_UNIT = Math.PI

export function toSceneIntensity(configured: number): number {
  return configured * LIGHT_UNIT
}

export function toConfiguredIntensity(scene: number): number {
  return scene / LIGHT_UNIT
}
