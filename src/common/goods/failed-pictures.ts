import { shallowReactive } from 'vue'

/**
 * Pictures that failed to load, so that a screen draws its own placeholder in their place instead
 * of the browser's broken-picture sign and the alternative text.
 */
export function useFailedPictures() {
  const failed = shallowReactive(new Set<string>())
  return {
    hasFailed: (url: string | null | undefined): boolean => !url || failed.has(url),
    markFailed: (url: string | null | undefined): void => {
      if (url) failed.add(url)
    },
  }
}
