/*
 * Checks that `upload`, `jmy-load` and `uploadVue` all give the same uploader component, so pages
 * may use any of them.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { registerUploadComponents } from './registerUpload'

describe('registerUploadComponents', () => {
  it('registers the uploader under all three names', () => {
    const app = registerUploadComponents(createApp({}))
    const one = app.component('upload')
    expect(one).toBeTruthy()
    expect(app.component('jmy-load')).toBe(one)
    expect(app.component('uploadVue')).toBe(one)
  })
})
