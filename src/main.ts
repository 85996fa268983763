import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import App from './App.vue';
import { createWebPlatform } from './app/platform.web';
import { navigationKey } from './app/navigation';
import { exposeForBrowserTests } from './app/browserTestHooks';
import { createInboundRoad } from './app/inboundRoad';
import { createAppRouter } from './app/router';
import { createServices } from './app/services';
import { shellKey, startApplication } from './app/startup';
import { servicesKey } from './app/useServices';
import { installPageDirectives } from './components/directives';
import { loadingContext } from './screens/loading/loadingContext';
import { createLoadingEntryCheck } from './screens/loading/loadingScreen';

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
exposeForBrowserTests(services);
const { router, navigation } = createAppRouter({
  bus: services.bus,
  appState: services.appState,
  translate: services.translate,
  alert: services.alertService.alert,
  // The services the screen states load their data with; the others join as they are built.
  services: {
    jobsService: services.jobsService,
    engineerService: services.engineerService,
    activityService: services.activityService,
    fileService: services.fileRefreshService,
    siteService: services.siteService,
    rootCauseService: services.rootCauseService,
    sessionService: services.sessionService,
    // Opens the next screen through the navigation built by this very call, once a screen is entered.
    loadingPage: createLoadingEntryCheck(loadingContext(services, () => navigation)),
  },
});
services.bindNavigation(navigation.goTo);
// Before the router's first change, so the run phase's listeners see the first screen open.
const shell = startApplication({
  bus: services.bus,
  appState: services.appState,
  platform: services.platform,
  translate: services.translate,
  alert: services.alertService.alert,
  yesNo: services.alertService.yesNo,
  getConfigValue: services.getConfigValue,
  navigation,
  platformReady: services.platformReady,
  orlimService: services.orlimService,
  orlimMessageProcService: createInboundRoad(services, navigation),
  sessionService: services.sessionService,
  engineerService: services.engineerService,
  timesheetService: services.timesheetService,
  jobsService: services.jobsService,
  db: services.dbService,
});
const app = createApp(App)
  .use(IonicVue, { innerHTMLTemplatesEnabled: false })
  .use(router)
  .provide(servicesKey, services)
  .provide(navigationKey, navigation)
  .provide(shellKey, shell);
installPageDirectives(app, {
  customisation: services.customisation,
  clock: services.platform.clock,
  device: services.platform.device,
});

router.isReady().then(() => app.mount('#app'));
