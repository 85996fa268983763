// The one place screens take Ionic's components from. Each plain element is a module of its own
// (elements/), so it loads with the screens that use it; what the package builds on its router and
// life-cycle comes from the package, and stays with the first screen. The UI facility opens overlays
// through overlays/, each kind loaded with its first one.
import { IonIcon as PackageIcon } from '@ionic/vue';
import { defineComponent, h } from 'vue';

export * from './elements';
export {
  IonActionSheet,
  IonAlert,
  IonApp,
  IonBackButton,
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

/**
 * The package's icon, hidden from screen readers unless it carries a label of its own: an icon stands
 * beside its text or inside a control that carries the name, and an unnamed image would be read as noise.
 */
export const IonIcon = defineComponent({
  name: 'IonIconDecorative',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    return () => h(PackageIcon, { 'aria-hidden': attrs['aria-label'] ? undefined : 'true', ...attrs }, slots);
  },
  // Typed as the package's, so templates keep checking its props.
}) as unknown as typeof PackageIcon;
