import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import App from './App.vue';
import { createWebPlatform } from './app/platform.web';
import { createAppRouter } from './app/router';
import { createServices } from './app/services';
import { servicesKey } from './app/useServices';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme.css';

const services = createServices(createWebPlatform());
// Opening early runs any pending schema upgrade before the first screen asks for data.
services.dbService.open().catch((e: unknown) => console.error(e));
const router = createAppRouter();
const app = createApp(App)
  .use(IonicVue, { innerHTMLTemplatesEnabled: false })
  .use(router)
  .provide(servicesKey, services);

router.isReady().then(() => app.mount('#app'));
