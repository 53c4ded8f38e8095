/**
 * The edge worker: one pack in, one result out (its two buffers transferred back).
 * Built into "assets/workers/edge.worker.js" beside the page.
 */
import { computeEdgeResult, type EdgeWorkerPack } from './edgeSearch'

const scope = self as unknown as { onmessage: ((e: MessageEvent<EdgeWorkerPack>) => void) | null; postMessage(message: unknown, transfer: Transferable[]): void }

scope.onmessage = (event) => {
  const result = computeEdgeResult(event.data)
  scope.postMessage(result, [result.vertices, result.vCount])
}
