/**
 * Deployment settings of the panorama view and the level maps: the file server that holds the
 * shared panorama assets, the default POI icon and the default contrast panorama. A host sets
 * them once, before building its views.
 *
 *   JMBIM.setPanoramaSettings({ fileServer: 'https://files.example.com' })
 */
export interface PanoramaSettings {
  /** Origin (or base path) of the deployment's file server, without a trailing "/". */
  fileServer: string
  /** Path of the POI icon on the file server. */
  poiIconPath: string
  /** Path of the default contrast panorama on the file server. */
  contrastImagePath: string
}

export const PANORAMA_SETTINGS: PanoramaSettings = {
  fileServer: '',
  poiIconPath: '/bim/assets/panoramic/poi.png',
  contrastImagePath: '/bim/assets/panoramic/contrast.jpg',
}

export function setPanoramaSettings(settings: Partial<PanoramaSettings>): void {
  for (const key of Object.keys(PANORAMA_SETTINGS) as Array<keyof PanoramaSettings>) {
    const value = settings[key]
    if (typeof value === 'string') PANORAMA_SETTINGS[key] = value
  }
}

/** The POI icon used when a POI names none. */
export function defaultPoiIcon(): string {
  return PANORAMA_SETTINGS.fileServer + PANORAMA_SETTINGS.poiIconPath
}

/** The contrast panorama shown until a caller names one. */
export function defaultContrastImage(): string {
  return PANORAMA_SETTINGS.fileServer + PANORAMA_SETTINGS.contrastImagePath
}
