import { describe, expect, it } from 'vitest'
import { withQuery } from './query'

describe('withQuery', () => {
  it.each([
    ['a record', { id: 7, type: 'a b' }, '/p?id=7&type=a%20b'],
    ['pairs in their order', [['type', 2], ['id', '7']], '/p?type=2&id=7'],
    ['a value that would split the query', { title: 'a&b=c?' }, '/p?title=a%26b%3Dc%3F'],
    ['missing values as empty ones', [['id', undefined], ['name', null]], '/p?id=&name='],
    ['no query', {}, '/p'],
    ['no pairs', [], '/p'],
  ] as const)('%s', (_name, query, url) => {
    expect(withQuery('/p', query)).toBe(url)
  })
})
