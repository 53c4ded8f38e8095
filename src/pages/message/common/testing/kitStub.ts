// Kept for the files being moved: the '@/kit' stand-in is '@/testing/pageKitStub'; here `opened()` lists the addresses.
export * from '@/testing/pageKitStub'
export { openedUrls as opened } from '@/testing/pageKitStub'
