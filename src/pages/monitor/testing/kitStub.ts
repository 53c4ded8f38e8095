// Kept for the files being moved: the '@/kit' stand-in is '@/testing/pageKitStub'.
export * from '@/testing/pageKitStub'
export { kitStub as cameraKitStub } from '@/testing/pageKitStub'
