export { SrsRtcPublisherAsync, type RtcPublisher } from './SrsRtcPublisherAsync'
export { SrsRtcPlayerAsync, type RtcPlayer } from './SrsRtcPlayerAsync'
export { SrsRtcFormatSenders } from './SrsRtcFormatSenders'
export { apiAddress, newTid, type RtcApiAnswer, type RtcApiRequest } from './api'
