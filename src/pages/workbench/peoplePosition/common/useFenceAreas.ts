/**
 * The fence areas of a helmet map page: loaded once with the project's two ids, drawn by the
 * fence drawing, and handed to the map only while the page's area switch is on. A refused or
 * failed request leaves no shapes.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { appSelectImSmartHatAreaList } from '@/api/helmetPageApi'
import type { HatArea } from '@/api/helmetRecords'
import type { MapCircle, MapPolygon } from '@/kit/map/types'
import { fenceDrawing } from './fence'
import { listOf, storedEnterpriseId, storedProjectId } from './session'

export function useFenceAreas(isArea: Ref<boolean>) {
  const circles = shallowRef<MapCircle[]>([])
  const polygons = shallowRef<MapPolygon[]>([])
  const areas = shallowRef<HatArea[]>([])
  const loaded = ref(false)

  async function getArea(): Promise<void> {
    let answer: unknown
    try {
      answer = await appSelectImSmartHatAreaList({ enterpriseId: storedEnterpriseId(), projectId: storedProjectId() })
    } catch {
      answer = null
    }
    circles.value = []
    polygons.value = []
    areas.value = listOf<HatArea>(answer)
    const drawing = fenceDrawing(areas.value)
    circles.value = drawing.circles
    polygons.value = drawing.polygons
    loaded.value = true
  }

  const shownCircles = computed(() => (isArea.value ? circles.value : []))
  const shownPolygons = computed(() => (isArea.value ? polygons.value : []))

  return { circles, polygons, areas, loaded, getArea, shownCircles, shownPolygons }
}
