/**
 * The scene library's glTF, FBX and OBJ loaders, extended so that a load hands the downloaded
 * content to a callback (for the local cache) and content at hand can be parsed directly.
 */
import { FileLoader, LoaderUtils, type Group, type LoadingManager } from 'three'
import { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js'
import { FBXLoader } from 'three/examples/jsm/loaders/FBXLoader.js'
import { GLTFLoader, type GLTF } from 'three/examples/jsm/loaders/GLTFLoader.js'
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js'

/**
 * This is a relative path, so the browser resolves it against the page's base URL and the decoder
 * files have to be served from there.
 */
export const DRACO_DECODER_PATH = 'assets/draco/gltf/'

type Progress = (event: ProgressEvent) => void
type Fail = (error: unknown) => void

/**
 * A new FileLoader knows nothing of the model loader's settings, so path, headers and credentials
 * are copied over before the request starts. The url goes in as given, because FileLoader puts the
 * path in front of it.
 */
function download(loader: { path: string; requestHeader: Record<string, string>; withCredentials: boolean; manager: LoadingManager }, url: string, type: 'arraybuffer' | 'text', onContent: (c: ArrayBuffer | string) => void, onProgress: Progress | undefined, onError: Fail): void {
  const file = new FileLoader(loader.manager)
  file.setPath(loader.path)
  file.setResponseType(type)
  file.setRequestHeader(loader.requestHeader)
  file.setWithCredentials(loader.withCredentials)
  file.load(url, (c) => onContent(c as ArrayBuffer | string), onProgress, onError)
}

/**
 * Without a handler the error goes to the console, so a failed load is never silent.
 */
function report(onError: Fail | undefined, e: unknown): void {
  if (onError) onError(e)
  else console.error(e)
}

export class GltfFileLoader extends GLTFLoader {
  constructor(manager?: LoadingManager) {
    super(manager)
    const draco = new DRACOLoader()
    draco.setDecoderPath(DRACO_DECODER_PATH)
    this.setDRACOLoader(draco)
  }

  override load(url: string, onLoad: (gltf: GLTF) => void, onProgress?: Progress, onError?: Fail, onContent?: (content: ArrayBuffer) => void): void {
    // The credentials flag follows crossOrigin on each load and replaces whatever
    // setWithCredentials stored before.
    this.withCredentials = this.crossOrigin === 'use-credentials'
    download(this, url, 'arraybuffer', (c) => {
      onContent?.(c as ArrayBuffer)
      this.loadArrayBuffer(url, c as ArrayBuffer, onLoad, onError)
    }, onProgress, (e) => report(onError, e))
  }

  loadArrayBuffer(url: string, buffer: ArrayBuffer, onLoad: (gltf: GLTF) => void, onError?: Fail): void {
    const base = this.resourcePath || this.path || LoaderUtils.extractUrlBase(url)
    try {
      // Bad input can surface as a throw from parse itself, as with text that is not JSON, or
      // later through its error callback. Both ways end in report.
      this.parse(buffer, base, onLoad, (e) => report(onError, e))
    } catch (e) {
      report(onError, e)
    }
  }
}

export class FbxFileLoader extends FBXLoader {
  override load(url: string, onLoad: (group: Group) => void, onProgress?: Progress, onError?: Fail, onContent?: (content: ArrayBuffer) => void): void {
    download(this, url, 'arraybuffer', (c) => {
      onContent?.(c as ArrayBuffer)
      this.loadArrayBuffer(url, c as ArrayBuffer, onLoad, onError)
    }, onProgress, (e) => report(onError, e))
  }

  loadArrayBuffer(url: string, buffer: ArrayBuffer, onLoad: (group: Group) => void, onError?: Fail): void {
    try {
      // FBX parsing is synchronous and onLoad runs inside the try, so an exception from onLoad
      // also reaches onError. FBXLoader prefers its own resourcePath over the path passed here.
      onLoad(this.parse(buffer, this.path || LoaderUtils.extractUrlBase(url)))
    } catch (e) {
      report(onError, e)
    }
  }
}

export class ObjFileLoader extends OBJLoader {
  override load(url: string, onLoad: (group: Group) => void, onProgress?: Progress, onError?: Fail, onContent?: (content: string) => void): void {
    download(this, url, 'text', (c) => {
      onContent?.(c as string)
      this.loadArrayBuffer(url, c as string, onLoad, onError)
    }, onProgress, (e) => report(onError, e))
  }

  /**
   * Despite its name this also takes a string, which is what load downloads and hands to
   * onContent. The url is unused, since parsing OBJ text fetches nothing.
   */
  loadArrayBuffer(_url: string, content: ArrayBuffer | string, onLoad: (group: Group) => void, onError?: Fail): void {
    try {
      const text = typeof content === 'string' ? content : new TextDecoder().decode(content)
      onLoad(this.parse(text))
    } catch (e) {
      report(onError, e)
    }
  }
}
