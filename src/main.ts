import { createApp } from 'vue'
import './platform/shell/shell.css'
import './platform/shell/theme.css'
import AppShell from './platform/shell/AppShell.vue'
import { installPlatform } from './platform'
import { start as openEntryPage } from './platform/pageStack'
import { installStore, commit, dispatch } from './store'
import { installStoreLoaders } from './common/storeLoaders'
import { installRouter } from './router'
import { layoutMixin } from './common/utils/layoutMixin'
import { listMixin } from './common/utils/listMixin'
import { preventReClick } from './common/utils/preventReClick'
import { navto } from './common/utils/navto'
import headnavbar from './components/headnavbar.vue'
import AppConfig from './config'
import { installGlobalAd } from './components/GlobalAd/install'
import { resetMarketKeys } from './common/market/marketKeys'
// The chat client is not part of start-up: a chat session needs the chat module, which ends
// its session with the login as soon as it is loaded.

// Start-up: the control kit (its functions are imported where used), the shared page
// behaviours, the page header, the router, the store, the click lock, the app-wide
// properties; then the launch measures, the mount, and the entry page.
const app = createApp(AppShell)
installPlatform(app)
app.mixin(layoutMixin)
app.mixin(listMixin)
app.component('headnavbar', headnavbar)
installRouter()
installStore(app)
installStoreLoaders()
installGlobalAd()
app.directive('prevent-re-click', preventReClick)
Object.assign(app.config.globalProperties, {
  imgBaseUrl: AppConfig.imgUrl,
  imgSuffix: AppConfig.imgSuffix,
  apiUrl: AppConfig.apiUrl,
  imPrefix: AppConfig.imPrefix,
  hostUrl: AppConfig.hostUrl,
  navto,
})
// the launch measures come before the mount: the window's size read now costs nothing, while read
// after the mount it forced the new shell to be laid out there and then
commit('initialLayoutData')
app.mount('#app')

// a market sub-list left open by an earlier run must not trap the market tab
resetMarketKeys()
void dispatch('getSensitiveWords')
void openEntryPage()
