/** Entry points of the glTF, FBX and OBJ loads: a record per load, then the counter is raised. */
import { FbxModel, GltfModel, ObjModel, type FormatModel } from '../formats/FormatModels'
import type { LoadedModelInfo } from '../plugins/ViewerPlugin'
import type { BimViewer } from '../viewer/BimViewer'
import type { ModelLoadOptions } from './LoadMixin'

/**
 * `load` in LoadMixin looks these up on the viewer by name for the suffixes .gltf, .glb, .fbx and
 * .obj, and throws its unsupported-format text when the one it needs is absent.
 */
export interface ExtraFormatOps {
  loadGLTF(url: string, options?: ModelLoadOptions): Promise<LoadedModelInfo>
  loadFBX(url: string, options?: ModelLoadOptions): Promise<LoadedModelInfo>
  loadOBJ(url: string, options?: ModelLoadOptions): Promise<LoadedModelInfo>
}

/**
 * Turns omitted options into an empty object, so each model's load receives a record, and passes
 * its promise on unchanged.
 */
function run(model: FormatModel, options: ModelLoadOptions = {}): Promise<LoadedModelInfo> {
  return model.load(options)
}

export const ExtraFormatMixin: ExtraFormatOps & ThisType<BimViewer> = {
  loadGLTF(url, options) {
    return run(new GltfModel(this, url), options)
  },
  loadFBX(url, options) {
    return run(new FbxModel(this, url), options)
  },
  loadOBJ(url, options) {
    return run(new ObjModel(this, url), options)
  },
}
