import type { Plugin } from 'vite'
export function firstScreen(
  pages: Record<'login' | 'home', string>,
  options: { entry: string; font?: { family: string; url: string } },
): Plugin
export function fromDocument(css: string, sheetFile: string): string
