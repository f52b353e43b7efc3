/** The query fields of a screen, each value percent-decoded. */
export type PageQuery = Record<string, string>

export interface ParsedUrl {
  /** Route path without the leading "/" (`packages/user/agreement`). */
  path: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is kept as typed rather than losing the whole field.
    return text
  }
}

/** Parses the fields after "?": "&"-separated, split at the first "=". */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const field of search.split('&')) {
    if (!field) continue
    const at = field.indexOf('=')
    const name = decode(at < 0 ? field : field.slice(0, at))
    if (name) query[name] = at < 0 ? '' : decode(field.slice(at + 1))
  }
  return query
}

/**
 * Parses "/path?a=1&b=2". There is no fragment: a "#" belongs to the value it stands in, so
 * `?code=a#b` gives the code "a#b".
 */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).trim().replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, query: at < 0 ? {} : parseQuery(url.slice(at + 1)) }
}

/** The address of a screen, "/" + path with its encoded query fields. */
export function formatUrl<Path extends string>(
  path: Path,
  query: PageQuery = {},
): `/${Path}` | `/${Path}?${string}` {
  const fields = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  )
  return fields.length ? `/${path}?${fields.join('&')}` : `/${path}`
}
