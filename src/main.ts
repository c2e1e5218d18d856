/**
 * Creates the app in its fixed order: the session store, the permission tips, the
 * application with the store and the list defaults, the mount, then the launch step.
 * The entry page opens after launch, unless launch has opened the login page instead.
 */
import { createApp } from 'vue'
import 'virtual:app-classes.css'
import './styles/app.css'
import App from './App.vue'
import { appConfig } from './pages'
import { LIST_DEFAULTS, appObject, launch, registerPermissionTips } from './app'
import { createSessionStore, useStore } from './store'
import { configureHost, mountHost, openEntryPage, registerApp } from './kit/host'
import { setListDefaults } from './kit/list'

configureHost(appConfig)

const pinia = createSessionStore()
const store = useStore(pinia)

registerPermissionTips()

const app = createApp(App)
app.use(pinia)
registerApp({ ...appObject, store })
setListDefaults(LIST_DEFAULTS)

mountHost(app, '#app')
launch()
void openEntryPage()
