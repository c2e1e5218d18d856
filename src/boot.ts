/**
 * The app up to its mount, in the fixed order: the page host's configuration, the session
 * store, the permission tips, then the application with the store and the list defaults.
 * The browser entry (main.ts) mounts it; the build's pre-render (prerender.ts) renders it.
 */
import type { App, Component } from 'vue'
import 'virtual:app-classes.css'
import './styles/app.css'
import AppRoot from './App.vue'
import { appConfig } from './pages'
import { LIST_DEFAULTS, appObject, registerPermissionTips } from './app'
import { createSessionStore, useStore } from './store'
import { configureHost, registerApp } from './kit/host'
import { setListDefaults } from './kit/list'

export function createCorvane(createRoot: (root: Component) => App): App {
  configureHost(appConfig)

  const pinia = createSessionStore()
  const store = useStore(pinia)

  registerPermissionTips()

  const app = createRoot(AppRoot)
  app.use(pinia)
  registerApp({ ...appObject, store })
  setListDefaults(LIST_DEFAULTS)
  return app
}
