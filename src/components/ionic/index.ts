// The one place screens take Ionic's components from. Each plain element is a module of its own
// (elements/), so it loads with the screens that use it; what the package builds on its router and
// life-cycle comes from the package, and stays with the first screen. The UI facility opens overlays
// through overlays/, each kind loaded with its first one.
export * from './elements';
export {
  IonActionSheet,
  IonAlert,
  IonApp,
  IonBackButton,
  IonIcon,
  IonLoading,
  IonModal,
  IonNav,
  IonPage,
  IonPopover,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonToast,
  IonicSafeString,
  IonicSlides,
  IonicVue,
  actionSheetController,
  alertController,
  createAnimation,
  createGesture,
  getIonPageElement,
  getPlatforms,
  getTimeGivenProgression,
  iosTransitionAnimation,
  isPlatform,
  mdTransitionAnimation,
  openURL,
  loadingController,
  menuController,
  modalController,
  onIonViewDidEnter,
  onIonViewDidLeave,
  onIonViewWillEnter,
  onIonViewWillLeave,
  popoverController,
  toastController,
  useBackButton,
  useIonRouter,
  useKeyboard,
} from '@ionic/vue';
export type { UseBackButtonResult, UseIonRouterResult, UseKeyboardResult } from '@ionic/vue';
// Every type of the elements and overlays (events, options, details), as the package's bindings give them.
export type * from '@ionic/core/components';
