/** What the registry needs of a viewer: its id (the viewer option `id`). */
export interface RegisteredViewer {
  _id?: unknown
}

/** Page-wide registry of live viewers, in construction order. */
export class ViewerHelper {
  static viewerList: RegisteredViewer[] = []

  static addViewer(viewer: RegisteredViewer): void {
    ViewerHelper.viewerList.push(viewer)
  }

  /** Without an id (or with 0 / "") the first viewer; else the first whose `_id` is strictly equal. */
  static getViewer<V extends RegisteredViewer = RegisteredViewer>(id: unknown = null): V | null {
    const list = ViewerHelper.viewerList
    if (id === null || id === undefined || id === 0 || id === '') {
      return (list[0] as V | undefined) ?? null
    }
    return (list.find((v) => v._id === id) as V | undefined) ?? null
  }

  static removeViewer(viewer: RegisteredViewer): void {
    const i = ViewerHelper.viewerList.indexOf(viewer)
    if (i >= 0) ViewerHelper.viewerList.splice(i, 1)
  }
}
