/**
 * The minimum-distance worker program: one request {p1, p2} in, one answer {min, mina, minb} out.
 * Built as the standalone script "minDistance.worker.worker" that the measuring tool loads from
 * the SDK's public base path.
 */
import { minDistance, type MinDistanceRequest } from './minDistanceSearch'

const scope = self as unknown as { onmessage: ((e: MessageEvent<MinDistanceRequest>) => void) | null; postMessage(data: unknown): void }

scope.onmessage = (e) => {
  const { p1, p2 } = e.data
  scope.postMessage(minDistance(p1, p2))
}
