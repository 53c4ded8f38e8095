/*
 * Runs each case of the shared contract as its own test against the scripted player, which starts
 * a new instance on every `make` call.
 */
import { describe, it } from 'vitest'
import { playerContract } from './contract'
import { FakeHatomPlayer } from './testing/fakePlayer'
import { readDocFile } from '../docFiles'

describe('the scripted player keeps the player contract', () => {
  it.each(playerContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run({
      make: () => new FakeHatomPlayer(),
      playable: 'https://cam.example.test/live.m3u8',
      read: readDocFile,
      isPlaying: (p) => (p as FakeHatomPlayer).playing,
      timeout: 1000,
    })
  })
})
