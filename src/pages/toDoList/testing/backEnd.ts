// Kept only for the helmet and vehicle tests until they import '@/testing/backEnd' themselves; use that instead.
export * from '@/testing/backEnd'
