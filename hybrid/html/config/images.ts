/** The pictures of the call pages, by name (`image/<name>.svg`). */
const files = import.meta.glob<string>('../image/*.svg', { eager: true, query: '?url', import: 'default' })

export function imageUrl(name: string): string {
  return files[`../image/${name}.svg`] ?? ''
}
