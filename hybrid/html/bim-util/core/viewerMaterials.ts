/*
 * Builds a new set of three.js materials on each call, so changing one set leaves the others
 * alone; disposing of them is left to the caller.
 */
import { FrontSide, LineBasicMaterial, MeshLambertMaterial } from 'three'

/** The three materials every viewer owns: pick highlight, see-through look and edge lines. */
export interface ViewerMaterials {
  _pickMaterial: MeshLambertMaterial
  _transparentMaterial: MeshLambertMaterial
  _edgeMaterial: LineBasicMaterial
}

export function createViewerMaterials(): ViewerMaterials {
  // With the depth test off, the highlight also shows through geometry in front of it.
  const pick = new MeshLambertMaterial({
    color: 'rgb(31%, 78%, 68%)',
    opacity: 0.7,
    transparent: true,
    side: FrontSide,
    depthWrite: false,
    depthTest: false,
  })
  pick.name = 'pick material'
  const transparent = new MeshLambertMaterial({ color: 'rgb(255, 255, 255)', opacity: 0.3, transparent: true, side: FrontSide, depthWrite: false })
  const edge = new LineBasicMaterial({ color: '#2f77f0' })
  return { _pickMaterial: pick, _transparentMaterial: transparent, _edgeMaterial: edge }
}
