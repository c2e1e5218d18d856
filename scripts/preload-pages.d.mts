/**
 * Types the plugin factory, whose page paths are matched against the end of each chunk's module
 * id.
 */
export function preloadPages(pages: string[]): import('vite').Plugin
