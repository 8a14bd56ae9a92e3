import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/global.css'
import './styles/page-parts.css'
import App from './App.vue'
import LayoutDefault from '@/components/layout/LayoutDefault.vue'
import { createStoreRegistry } from './store'
import { whenIdle } from './platform/idle'
import { shellPlugin } from './platform/shell'
import { routeGuardPlugin } from './router/interceptor'
import { loadPageTable } from './router/page-loaders'
import { appConfig } from './router/pages'
import { explanationOpened } from './utils/location'

const app = createApp(App)
// The registry also hands the HTTP helper its session (token, 401 road) before any request.
app.use(createStoreRegistry())
app.use(routeGuardPlugin)
app.use(shellPlugin, { entryPage: appConfig.entryPage })
// Pages render inside the layout under this fixed name.
// eslint-disable-next-line vue/component-definition-name-casing
app.component('layout-default-uni', LayoutDefault)
// In a task of its own: the scripts' evaluation and the first render would be one long task together.
setTimeout(() => app.mount('#app'))
// The other pages' chunk table, so that the first tap on another page waits for that page alone; after
// the location explanation of a first visit, which is drawn first.
void explanationOpened().then(() => whenIdle(() => void loadPageTable().catch(() => undefined)))
