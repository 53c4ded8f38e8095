/**
 * The map's capture panel ("鼠标捕捉 ( Enter键可记录坐标 )"): the model panel with points in
 * latitude, longitude and height. It saves "viza-map-mousecapture.json", an array of
 * {latitude, longitude, height} (5, 5 and 3 decimals), the form `mousecaptureToGeoJosn` reads.
 */
import { GeoUtils } from './GeoUtils'
import { MouseCapturePanel, type CaptureFormat, type MouseCapturePanelHost, type Point3 } from '../panels/MouseCapturePanel'

export const MAP_MOUSE_CAPTURE_TITLE = '鼠标捕捉 ( Enter键可记录坐标 )'
export const MAP_MOUSE_CAPTURE_FILE = 'viza-map-mousecapture.json'
export const MAP_CAPTURE_PANEL_STYLE = 'width:350px;height:300px;right:10px;bottom:30px'

const fixed = (v: number, digits: number) => Number(Number(v).toFixed(digits)) + 0

/** A point as the panel shows it: "( 纬度: 39.90960 , 经度: 116.39723 , 高程: 12.50 )". */
export function mapPointText(p: Point3): string {
  const geo = GeoUtils.vectorToLatlng(p)
  return `( 纬度: ${geo.latitude.toFixed(5)} , 经度: ${geo.longitude.toFixed(5)} , 高程: ${Number(p.y).toFixed(2)} )`
}

/** The file: one {latitude, longitude, height} per point in recording order, without spaces. */
export function mapCaptureFileText(points: readonly Point3[]): string {
  return JSON.stringify(
    points.map((p) => {
      const geo = GeoUtils.vectorToLatlng(p)
      return { latitude: fixed(geo.latitude, 5), longitude: fixed(geo.longitude, 5), height: fixed(p.y, 3) }
    }),
  )
}

export const MAP_CAPTURE_FORMAT: CaptureFormat = {
  title: MAP_MOUSE_CAPTURE_TITLE,
  style: MAP_CAPTURE_PANEL_STYLE,
  flag: 'mapMouseCapturePanelOpened',
  file: MAP_MOUSE_CAPTURE_FILE,
  pointText: mapPointText,
  fileText: mapCaptureFileText,
}

export class MapMouseCapturePanel extends MouseCapturePanel {
  constructor(host: MouseCapturePanelHost) {
    super(host, MAP_CAPTURE_FORMAT)
  }
}
