/** The list's texts in the system's language, from its defaults (./defaults). */
import { systemLanguage } from '../system'
import { listDefaults, type ListTexts } from './defaults'

/** Which texts a system language reads: any Chinese the zh-Hans ones, any other language English. */
export function textsLocale(language: string, fallback: string): string {
  if (!language) return fallback
  return /^zh(-|_|$)/i.test(language) ? 'zh-Hans' : 'en'
}

/** The texts of the system's language, else of the app's locale, else English. */
export function listTexts(): ListTexts {
  const t = listDefaults.texts
  return t[textsLocale(systemLanguage(), listDefaults.locale)] ?? t[listDefaults.locale] ?? t.en
}
