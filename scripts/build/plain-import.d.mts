/*
 * Types the option-free plugin factory so that TypeScript code can import the .mjs module.
 */
import type { Plugin } from 'vite'
export function plainImportPlugin(): Plugin
