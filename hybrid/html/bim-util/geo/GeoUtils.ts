export { GeoUtils, type LatLng, type LatLngHeight } from '../map/GeoUtils'
