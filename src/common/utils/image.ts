export interface ResizeOptions {
  width?: number
  height?: number
  percentage?: number
}

/**
 * Appends the picture store's resize parameter. Without options the picture is scaled to 60 %;
 * an address that already carries a processing parameter is returned as it is.
 */
export function resizeImageUrl(url: string, options?: ResizeOptions): string {
  if (!url) return ''
  const query = url.split('?')[1]
  if (query !== undefined && query.includes('x-oss-process=image')) return url
  const { width, height, percentage } = options ?? { percentage: 60 }
  if (!width && !height && !percentage) return url
  let suffix = 'x-oss-process=image/resize'
  if (width) suffix += `,w_${width}`
  if (height) suffix += `,h_${height}`
  if (percentage) suffix += `,p_${percentage}`
  return url + (query !== undefined ? '&' : '?') + suffix
}
