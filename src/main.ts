/**
 * Creates the app in its fixed order (boot.ts), then the mount and the launch step. The
 * entry page opens after launch, unless launch has opened the login page instead.
 *
 * When the build drew the first screen into the document, the app takes that markup over
 * (hydrates it), which needs its page in the stack first: then launch and the entry page
 * come before the mount. What the user typed into the drawn fields meanwhile is handed to
 * the page once it has taken them over, and the last drawn control tapped acts then.
 */
import { createApp, createSSRApp } from 'vue'
import { createCorvane } from './boot'
import { launch } from './app'
import {
  drawnAheadRoute,
  firstPageOpened,
  keepTappedAhead,
  keepTypedAhead,
  mountHost,
  openEntryPage,
  startPrefetch,
} from './kit/host'
import { loadOverlayModal } from './kit/overlay'

const ahead = drawnAheadRoute('#app')
const app = createCorvane(ahead ? createSSRApp : createApp)

if (ahead) {
  launch()
  void openEntryPage()
  void firstPageOpened().then(() => {
    // The drawn fields took input before the app ran: the take-over would clear it. A tap
    // on a drawn control did nothing yet: the last one acts once the page is the app's.
    const typed = keepTypedAhead('#app')
    const tapped = keepTappedAhead()
    mountHost(app, '#app', ahead)
    typed()
    tapped()
  })
} else {
  mountHost(app, '#app')
  launch()
  void openEntryPage()
}

// At a page's rest: the standard bar and the pages one tap away, then the sheet and dialog, picture choice.
startPrefetch([loadOverlayModal, () => import('./kit/media')])
