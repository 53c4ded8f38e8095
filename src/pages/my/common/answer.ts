/** Reading the answers of the REST client on the pages of the my tab: the same reading as the home pages'. */
export { NETWORK_TOAST, call, isOk, type Answer } from '@/session/answer'
