// Kept for the files being moved: the scripted back end and the stored session are '@/testing/backEnd'.
export * from '@/testing/backEnd'
