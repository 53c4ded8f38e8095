/**
 * Conversions between latitude / longitude and scene points on the map plane (spherical
 * Mercator: scene x east, scene −z north, y height). `EARTH_RADIUS` is the one radius the map
 * view's tiles and these conversions share.
 */
import { MathUtils, Vector3 } from 'three'

export interface LatLng {
  latitude: number
  longitude: number
}

export class GeoUtils {
  static EARTH_RADIUS = 6371008

  /** The scene point (x, 0, −y) of a place: x = R·λ, y = R·ln(tan(π/4 + φ/2)). */
  static latlngToVector(latitude: number, longitude: number): Vector3 {
    const R = GeoUtils.EARTH_RADIUS
    const x = R * MathUtils.degToRad(longitude)
    const y = R * Math.log(Math.tan(Math.PI / 4 + MathUtils.degToRad(latitude) / 2))
    return new Vector3(x, 0, -y)
  }

  /** Latitude and longitude in degrees of a scene point's x and z (its y is not used). */
  static vectorToLatlng(point: { x: number; z: number }): LatLng {
    const R = GeoUtils.EARTH_RADIUS
    return {
      latitude: MathUtils.radToDeg(2 * Math.atan(Math.exp(-point.z / R)) - Math.PI / 2),
      longitude: MathUtils.radToDeg(point.x / R),
    }
  }
}
