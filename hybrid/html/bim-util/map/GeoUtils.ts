/**
 * Conversions between latitude / longitude and scene points on the map plane (spherical
 * Mercator: scene x east, scene −z north, y height). `EARTH_RADIUS` is the one radius the map
 * view's root tile, these conversions and the viewer's placement by latitude / longitude share:
 * the WGS 84 equatorial radius of the map tile library, so imagery, models and camera agree.
 */
import { MathUtils, Vector3 } from 'three'

export interface LatLng {
  latitude: number
  longitude: number
}

export interface LatLngHeight extends LatLng {
  height: number
}

/** WGS 84 ellipsoid: equatorial radius and flattening. */
const WGS84_A = 6378137
const WGS84_F = 1 / 298.257223563
const WGS84_B = WGS84_A * (1 - WGS84_F)
const WGS84_E2 = WGS84_F * (2 - WGS84_F)
const WGS84_EP2 = (WGS84_A * WGS84_A - WGS84_B * WGS84_B) / (WGS84_B * WGS84_B)

export class GeoUtils {
  /** The map tile library's equatorial radius (its `UnitsUtils.EARTH_RADIUS_A`). */
  static EARTH_RADIUS = 6378137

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

  /**
   * Geodetic latitude, longitude (degrees) and ellipsoidal height (metres) of an earth-centred,
   * earth-fixed WGS 84 position (x towards 0° N 0° E, y towards 0° N 90° E, z towards the north
   * pole). Bowring's closed form, refined by two fixed-point steps: well under a millimetre
   * anywhere between the earth's centre region and orbit heights.
   */
  static geocentricToLatlng(vector: { x: number; y: number; z: number }): LatLngHeight {
    const { x, y, z } = vector
    const p = Math.hypot(x, y)
    const longitude = MathUtils.radToDeg(Math.atan2(y, x))
    if (p < 1e-9) {
      // On the polar axis: the latitude is ±90° (0 at the centre), the height above the pole.
      const latitude = z > 0 ? 90 : z < 0 ? -90 : 0
      return { latitude, longitude: 0, height: Math.abs(z) - WGS84_B }
    }
    const theta = Math.atan2(z * WGS84_A, p * WGS84_B)
    let phi = Math.atan2(z + WGS84_EP2 * WGS84_B * Math.sin(theta) ** 3, p - WGS84_E2 * WGS84_A * Math.cos(theta) ** 3)
    let n = WGS84_A / Math.sqrt(1 - WGS84_E2 * Math.sin(phi) ** 2)
    let height = p / Math.cos(phi) - n
    for (let i = 0; i < 2; i++) {
      phi = Math.atan2(z, p * (1 - (WGS84_E2 * n) / (n + height)))
      n = WGS84_A / Math.sqrt(1 - WGS84_E2 * Math.sin(phi) ** 2)
      height = Math.abs(phi) < Math.PI / 4 ? p / Math.cos(phi) - n : z / Math.sin(phi) - n * (1 - WGS84_E2)
    }
    return { latitude: MathUtils.radToDeg(phi), longitude, height }
  }

  /** The earth-centred, earth-fixed WGS 84 position of a geodetic place (the inverse of `geocentricToLatlng`). */
  static latlngToGeocentric(latitude: number, longitude: number, height = 0): Vector3 {
    const phi = MathUtils.degToRad(latitude)
    const lambda = MathUtils.degToRad(longitude)
    const n = WGS84_A / Math.sqrt(1 - WGS84_E2 * Math.sin(phi) ** 2)
    return new Vector3(
      (n + height) * Math.cos(phi) * Math.cos(lambda),
      (n + height) * Math.cos(phi) * Math.sin(lambda),
      (n * (1 - WGS84_E2) + height) * Math.sin(phi),
    )
  }
}
