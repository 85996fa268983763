import { IonicVue } from '@/components/ionic';
import { createApp, defineAsyncComponent } from 'vue';
import App from './App.vue';
import { createWebPlatform } from './app/platform.web';
import { navigationKey } from './navigation/navigation';
import { exposeForBrowserTests } from './app/browserTestHooks';
import { createInboundRoad } from './app/inboundRoad';
import { routerDeps, startupDeps } from './app/appWiring';
import { createAppRouter } from './app/router';
import { registerCachingWorker } from './app/cachingWorker';
import { createServices } from '@/services/services';
import { startApplication } from './app/startup';
import { shellKey } from './screens/kit/shell';
import { servicesKey } from '@/services/useServices';
import { installPageDirectives } from './components/directives';
import { menuContext, menuKey, startMenus } from '@/screens/shared/menus/menuContext';
import { screenWorldKey } from '@/screens/kit/useScreen';
import { pageFrameKey } from '@/screens/kit/frame/pageFrame';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme.css';

// Popups wait for the first screen: the registration form a new device gets from the gateway at start
// shows over it, and the popup's code is fetched after the first screen's own.
let firstScreenShown!: () => void;
const services = createServices(
  createWebPlatform({ firstScreenShown: new Promise<void>((resolve) => (firstScreenShown = resolve)) }),
);
// Opening early runs any pending schema upgrade before the first screen asks for data.
services.dbService.open().catch((e: unknown) => console.error(e));
// Only the browser tests' build carries the hook; the shipped build drops this branch and the module.
if (import.meta.env.MODE === 'browsertest') exposeForBrowserTests(services);
const { router, navigation } = createAppRouter(routerDeps(services));
services.bindNavigation(navigation.goTo, () => navigation.currentName);
// Before the router's first change, so the run phase's listeners see the first screen open.
const shell = startApplication(startupDeps(services, navigation, createInboundRoad(services, navigation)));
// What the menus open loads with its first use, not with the first screen.
const requests = () => import('@/screens/shared/jobRequest').then((m) => m.menuRequests(services));
let jobScreen:
  ReturnType<typeof import('@/screens/shared/menus/menuJobScreen').menuJobOperations> | undefined;
const jobOperations = async () =>
  (jobScreen ??= (await import('@/screens/shared/menus/menuJobScreen')).menuJobOperations(
    services,
    navigation,
  ));
const menuPopover = defineAsyncComponent(() => import('@/screens/shared/menus/MenuPopover.vue'));
const menus = startMenus(
  menuContext(services, navigation, shell, menuPopover, {
    operations: {
      addNewTask: async (task) => (await jobOperations()).addNewTask(task),
      attemptOrOmitJob: async (isAttempt, task) => (await jobOperations()).attemptOrOmitJob(isAttempt, task),
      doInterimSiganture: async (task, activityState) =>
        (await jobOperations()).doInterimSiganture(task, activityState),
      jobRequest: async () => (await requests()).jobRequest(),
      dailyTestList: async () => (await requests()).dailyTestList(),
      jobCertificateList: async () => (await requests()).jobCertificateList(),
      scanUsingCamera: () => services.cameraScanEntry.scanUsingCamera(),
      raiseEmergencyCall: () => services.jobsService.raiseEmergencyCall(),
      // The enquiry screen puts its own history's Back there while it is shown.
      backToEnquiry: () => services.appState.backToEnquiry(),
      activityMenu: async (page, isMiscTime, menu) =>
        (await import('./screens/daySummary/activityMenuContext')).openActivityMenu(
          services,
          page,
          isMiscTime,
          menu,
        ),
    },
  }),
);
// A start at a screen's own address (a reload) skips the loading page, which reads the stored settings: read
// them before the first screen shows, or it would run with every setting at its default.
const storedSettings = services.sessionService.hasLoadedConfig()
  ? services.configService
      .listConfigSettings()
      .then((records) => services.configService.setConfigSettings(records))
      .catch((error: unknown) => console.error('the stored settings could not be read at start', error))
  : Promise.resolve();
const app = createApp(App)
  .use(IonicVue, { innerHTMLTemplatesEnabled: false })
  .use(router)
  .provide(servicesKey, services)
  .provide(navigationKey, navigation)
  .provide(shellKey, shell)
  .provide(menuKey, menus)
  .provide(screenWorldKey, {
    barcodes: (run) => services.bus.on('newBarcode', run),
    currentName: () => navigation.currentName,
  })
  .provide(pageFrameKey, {
    translate: services.translate,
    appState: services.appState,
    menus,
    openActivityTask: () => shell.goToDetailView(),
  });
installPageDirectives(app, {
  customisation: services.customisation,
  clock: services.platform.clock,
  device: services.platform.device,
});

// The stored settings and the stored language's table come before the first screen shows; the other
// tables after it, when the page is idle, so a slow link carries only what the first screen shows first.
void Promise.all([router.isReady(), storedSettings, services.languageService.ready()])
  .then(() => {
    app.mount('#app');
    whenIdleAfterPaint(() => void services.languageService.loadOtherTables());
  })
  // Also when the start failed: a popup telling of it must still show.
  .finally(() => firstScreenShown());
/** After the next frame is painted, once the page has nothing else to do (or at the latest after 2 s). */
function whenIdleAfterPaint(work: () => void): void {
  requestAnimationFrame(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 2000 });
    else setTimeout(work, 0);
  });
}

// The development server has no worker: it is written by the build.
if (import.meta.env.PROD) registerCachingWorker();
