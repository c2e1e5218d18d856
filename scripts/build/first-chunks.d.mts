import type { Plugin } from 'vite'
export function inFirstPass(): boolean
export function chunksOf(bundle: Record<string, unknown>, page: string): string[]
export function firstScreenModules(
  bundle: Record<string, unknown>,
  pages: Record<string, string>,
): { entry: Set<string>; both: Set<string>; screens: Record<string, Set<string>> }
export function firstChunks(pages: Record<string, string>): Plugin
