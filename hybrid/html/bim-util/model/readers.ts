import type { ViewerContext } from '../core/ViewerContext'
import { BimModel, InstancedFaceGroupBimModel } from './BimModel'
import { IfcBimModel, InstancedBimModel } from './IfcBimModel'

export const MSG_NO_BIM_TYPE = '轻量化文件头中没有BIM类型定义'

/**
 * The reader for a header's `type`: "rvt" the face-group reader, "ifc" the shape-and-mesh
 * reader, each in its instanced form when the viewer's `enableInstancedMesh` is on (default).
 * Any other type raises "轻量化文件头中没有BIM类型定义".
 */
export function createBimReader(type: unknown, viewer: ViewerContext, url: string, name?: string): BimModel {
  const instanced = viewer._enableInstancedMesh !== false
  if (type === 'rvt') return instanced ? new InstancedFaceGroupBimModel(viewer, url, name) : new BimModel(viewer, url, name)
  if (type === 'ifc') return instanced ? new InstancedBimModel(viewer, url, name) : new IfcBimModel(viewer, url, name)
  throw MSG_NO_BIM_TYPE
}
