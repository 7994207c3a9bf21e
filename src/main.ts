import { createApp } from 'vue'
// Vant's variables and resets before the app's own styles, so ours win; each widget brings its own styles.
import 'vant/es/style/base.css'
import './styles.css'
import App from './App.vue'
import CustomNav from './components/custom-nav.vue'
import { onLaunch } from './app'
import { ENTRY_DEF, laterPages } from './pages'
import { ENTRY_PAGE, TABS } from './routes'
import { globalData, members } from './state'
import { $api } from './common/request'
import { getDev, showToast, umengTj } from './common/global'
import { registerLaterPages, setRegistry, switchTab, setTabItems } from './platform/navigation'
import { installHistoryMirror, addressRoute, openFromAddress } from './platform/navigation/history'
import { closeLaunchScreen } from './platform/ui/overlays'
import { settings } from './config'
import { whenIdle } from './platform/timing'
import { loadSounds } from './common/deps'
// Small modules that the entry page shares with later pages: part of the main chunk rather than a file each
// to fetch before the first draw.
import './common/dates'
import './common/ini'
import './common/consent'
import './common/login-gate'

const icons = import.meta.glob('./static/tab/*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
}) as Record<string, string>

async function boot(): Promise<void> {
  setRegistry([ENTRY_DEF], ENTRY_PAGE, laterPages)
  setTabItems(
    TABS.map((t) => ({
      text: t.text,
      route: t.route,
      icon: icons[`./static/tab/${t.icon}.svg`],
      selectedIcon: icons[`./static/tab/${t.icon}-on.svg`],
    })),
  )
  // Browser tests leave the return hints of pages that are not built yet. Only they fetch the hooks.
  if (settings.testHooks) {
    const { exposeTestHooks } = await import('./platform/test-hooks')
    exposeTestHooks({ setBackParams: (hint: string) => (globalData.GBackParams = hint) })
  }
  const linked = addressRoute()
  installHistoryMirror()

  const app = createApp(App)
  // The launch sets the screen facts and the channel code first, so pages see them among the members.
  onLaunch()
  const pathToBase64 = (path: string) => import('./platform/pictures').then((p) => p.pathToBase64(path))
  Object.assign(app.config.globalProperties, members, { $api, getDev, umengTj, showToast, pathToBase64 })
  app.component('CustomNav', CustomNav)

  // The page a link names is on the stack before anything is drawn, so the entry page below it knows
  // from its first load that it is covered (and leaves its first-visit questions to the page on top).
  await switchTab('/' + ENTRY_PAGE)
  await openFromAddress(linked)
  app.mount('#app')
  // The launch screen stays until the entry page has been drawn: once the page is in the document, the
  // frame that first paints it starts the launch screen's fade over it.
  closeLaunchScreen()
  whenIdle(() => {
    void loadSounds().catch(() => undefined)
    void registerLaterPages().catch(() => undefined)
  })
}

void boot()
