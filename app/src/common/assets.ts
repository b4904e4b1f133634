const files = import.meta.glob<string>('../static/**/*.{png,jpg}', { eager: true, query: '?url', import: 'default' })

/** Address of one of the app's own pictures, named as "/static/logo.png". */
export function staticUrl(name: string): string {
  return files[`..${name.startsWith('/') ? name : `/${name}`}`] ?? ''
}
