/**
 * The state a helmet map page shares with the others: the map's centre and zoom, the satellite
 * and area switches, and the project's fence areas (loaded once with the project's two ids and
 * handed to the map only while the area switch is on; a refused or failed request leaves none).
 * `mapView` is what the map component takes beside the page's own markers and lines.
 */
import { computed, ref, shallowRef } from 'vue'
import { appSelectImSmartHatAreaList } from '@/api/helmetPageApi'
import type { HatArea } from '@/api/helmetRecords'
import type { MapCircle, MapPolygon } from '@/kit/map/types'
import { fenceDrawing } from './fence'
import { listOf } from '@/api/answer'

/** What the map gets while the area switch is off. */
const NO_CIRCLES: MapCircle[] = []
const NO_POLYGONS: MapPolygon[] = []

/** The id every helmet map page gives its map. */
export const MAP_ID = 'mapId'

export function useHatMap(initial: { scale: number; latitude?: number | string; longitude?: number | string }) {
  const latitude = ref<number | string>(initial.latitude ?? '')
  const longitude = ref<number | string>(initial.longitude ?? '')
  const scale = ref(initial.scale)
  const isArea = ref(false)
  const isSate = ref(false)
  const circles = shallowRef<MapCircle[]>([])
  const polygons = shallowRef<MapPolygon[]>([])
  const areas = shallowRef<HatArea[]>([])

  async function getArea(): Promise<void> {
    let answer: unknown
    try {
      answer = await appSelectImSmartHatAreaList()
    } catch {
      answer = null
    }
    circles.value = []
    polygons.value = []
    areas.value = listOf<HatArea>(answer)
    const drawing = fenceDrawing(areas.value)
    circles.value = drawing.circles
    polygons.value = drawing.polygons
  }

  const showArea = () => (isArea.value = !isArea.value)
  const showSatellite = () => (isSate.value = !isSate.value)

  const mapView = computed(() => ({
    id: MAP_ID,
    latitude: latitude.value,
    longitude: longitude.value,
    scale: scale.value,
    circles: isArea.value ? circles.value : NO_CIRCLES,
    polygons: isArea.value ? polygons.value : NO_POLYGONS,
    enableSatellite: isSate.value,
    showLocation: false,
  }))

  return { latitude, longitude, scale, isArea, isSate, circles, polygons, areas, getArea, showArea, showSatellite, mapView }
}
