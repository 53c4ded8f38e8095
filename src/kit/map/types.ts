/**
 * What the map component draws and what its context does, in the shape a native map takes them:
 * coordinates as numbers or digit texts, colours as CSS colour texts, lengths in px (radii in metres).
 */

/** A coordinate as the back end or a page gives it; an empty or non-numeric one is not drawn. */
export type Coord = number | string | null | undefined

export interface MapPoint {
  latitude: Coord
  longitude: Coord
}

export interface MapCallout {
  content: string
  /** "ALWAYS": a permanent label; "BYCLICK" (or none): shown when the marker is tapped. */
  display?: 'ALWAYS' | 'BYCLICK' | string
  color?: string
  bgColor?: string
  fontSize?: number
  padding?: number
  borderRadius?: number
}

export interface MapMarker extends MapPoint {
  id: number
  iconPath?: string
  width?: number
  height?: number
  /** Which point of the icon sits on the coordinate, as fractions of its size; bottom centre by default. */
  anchor?: { x: number; y: number }
  callout?: MapCallout
  [key: string]: unknown
}

export interface MapCircle extends MapPoint {
  radius: number | string
  /** Stroke colour. */
  color?: string
  fillColor?: string
  strokeWidth?: number
}

export interface MapPolygon {
  points: MapPoint[]
  strokeColor?: string
  fillColor?: string
  strokeWidth?: number
  /** Drawing level ("abovebuildings"); this map has no building layer, so every level lies alike. */
  level?: string
}

export interface MapPolyline {
  points: MapPoint[]
  color?: string
  width?: number
}

/** The events' payload: `{ detail: { markerId } }`. */
export interface MarkerTapEvent {
  detail: { markerId: number }
}

export interface RegionChangeEvent {
  detail: { scale: number; centerLocation: { latitude: number; longitude: number } }
}

export interface MapCallbackError {
  errMsg: string
}

export interface MoveToLocationOptions {
  latitude?: Coord
  longitude?: Coord
  success?: (res: { errMsg: string }) => void
  fail?: (err: MapCallbackError) => void
  complete?: () => void
}

export interface TranslateMarkerOptions {
  markerId: number
  destination: MapPoint
  /** Length of the movement in ms. */
  duration?: number
  autoRotate?: boolean
  /** Called once, when the marker reaches the destination. */
  animationEnd?: () => void
  success?: (res: { errMsg: string }) => void
  fail?: (err: MapCallbackError) => void
  complete?: () => void
}

export interface MapContext {
  moveToLocation(opts?: MoveToLocationOptions): void
  translateMarker(opts: TranslateMarkerOptions): void
}

/** What a mounted map gives its contexts. */
export interface MapHandle {
  /** Centres the view on the point (the zoom stays); false when the point is not drawable. */
  moveTo(latitude: number, longitude: number): boolean
  /** Starts moving a marker; false when the map has no marker of that id. */
  translate(markerId: number, latitude: number, longitude: number, duration: number, end: () => void): boolean
}
