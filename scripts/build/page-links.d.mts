import type { Plugin } from 'vite'
export function scanLinks(src: string): Record<string, string[]>
export function pageLinks(src?: string): Plugin
