/**
 * A model of the host's own meshes: each added mesh is a product of the model, so picking,
 * colouring, hiding and framing treat it like a product of a loaded model. The model takes the
 * given id or the viewer's next automatic one (ids in use are skipped), sits under the root
 * group and leaves with the viewer's `unload` of its id. No load events are fired.
 *
 *   const custom = new CustomModel(viewer, { name: '临时设施' })
 *   custom.add('crane-1', craneMesh)
 *   viewer.setProductsVisible(custom.id, ['crane-1'], false)
 */
import { Box3, Group, type Mesh } from 'three'
import type { ModelId, ViewerModel } from '../core/ViewerContext'
import type { BimProduct, ProductId } from './types'

export interface CustomModelOptions {
  modelId?: ModelId | null
  name?: string
}

interface CustomViewer {
  _models: ViewerModel[]
  _rootGroup: Group
  _takeModelId(options?: { modelId?: ModelId }): ModelId
  disposeMaterial(object: Mesh): void
  isDirty(): void
}

export class CustomModel implements ViewerModel {
  readonly type = 'custom'
  viewer: CustomViewer | null
  object3d: Group | null = new Group()
  productMap = new Map<ProductId, BimProduct>()
  region = new Box3() as unknown as ViewerModel['region']
  id: ModelId
  name: string | undefined
  productCount = 0

  constructor(viewer: CustomViewer, options: CustomModelOptions = {}) {
    this.viewer = viewer
    const given = options.modelId
    this.id = viewer._takeModelId(given !== undefined && given !== null && given !== '' ? { modelId: given } : {})
    this.name = options.name
    this.object3d!.name = String(this.id)
    viewer._rootGroup.add(this.object3d!)
    viewer._models.push(this)
  }

  add(productId: ProductId, mesh: Mesh): void {
    if (!this.object3d) return
    this.productMap.set(productId, { id: productId, type: 'custom', meshs: [mesh] } as unknown as BimProduct)
    mesh.userData.originalMaterial = mesh.material
    mesh.userData.type = 'bim'
    mesh.userData.modelId = this.id
    mesh.userData.productId = productId
    this.object3d.add(mesh)
    this.productCount = this.productMap.size
    this.viewer?.isDirty()
  }

  dispose(): void {
    const group = this.object3d
    if (group) {
      group.traverse((o) => {
        const mesh = o as Mesh
        if (!mesh.isMesh) return
        this.viewer?.disposeMaterial(mesh)
        mesh.geometry.dispose()
      })
      group.parent?.remove(group)
      this.object3d = null
    }
    this.viewer = null
  }
}
