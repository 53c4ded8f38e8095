/*
 * Checks that the canvas, toolbar and cutter are registered, and that the first two share one
 * component across both spellings.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { registerDoodleComponents } from './registerDoodle'

describe('registerDoodleComponents', () => {
  it('registers the markup canvas, its toolbar and the picture cutter under every name pages use', () => {
    const app = registerDoodleComponents(createApp({}))
    const names = ['jm-graffiti-canvas', 'jmGraffitiCanvas', 'jm-graffiti-control', 'jmGraffitiControl', 'CutBase64', 'cut-base64']
    for (const name of names) expect(app.component(name), name).toBeTruthy()
    // Truthy lookups alone would also pass with two separate wrappers, hence the identity checks.
    expect(app.component('jmGraffitiCanvas')).toBe(app.component('jm-graffiti-canvas'))
    expect(app.component('jmGraffitiControl')).toBe(app.component('jm-graffiti-control'))
  })
})
