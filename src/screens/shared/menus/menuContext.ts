// The navigation bar's context, from the app's services, the navigation and the start-up's shell. The
// operations other areas build come in as `wiring`, every one of them: a menu row either works or is not
// shown.
import { inject, type InjectionKey } from 'vue';
import type { Navigation } from '@/navigation/navigation';
import type { Services } from '@/services/services';
import type { ScreenShell } from '../../kit/shell';
import {
  createMenuController,
  installMenuController,
  type MenuComponent,
  type MenuControllerContext,
  type MenuScope,
} from './menuController';
import type { MenuOperations } from './menuTypes';

export interface MenuWiring {
  /** Every operation but the log-off question, which the session logic gives. */
  operations: Omit<MenuOperations, 'exitApp'>;
  /** Opens an address outside the app; the window's own by default. */
  openExternal?: (address: string) => void;
}

/** Only web addresses leave the app: a `javascript:` or `file:` address from a setting would run here. */
export function openInDeviceBrowser(
  address: string,
  open: (url: string) => unknown = (url) => window.open(url, '_blank', 'noopener,noreferrer'),
): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    console.error('the help address is no web address; it is not opened');
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    console.error(`the help address uses ${url.protocol}, which is not opened`);
    return;
  }
  open(url.href);
}

export function menuContext(
  services: Pick<
    Services,
    | 'bus'
    | 'appState'
    | 'enquiryHistory'
    | 'newJobEntries'
    | 'platform'
    | 'getConfigValue'
    | 'translate'
    | 'alertService'
    | 'timesheetService'
    | 'languageService'
  >,
  navigation: Navigation,
  shell: Pick<ScreenShell, 'createMainScope' | 'softBack'>,
  menuComponent: MenuComponent,
  wiring: MenuWiring,
): MenuControllerContext {
  const session = shell.createMainScope();
  return {
    bus: services.bus,
    appState: services.appState,
    enquiryHistory: services.enquiryHistory,
    newJobEntries: services.newJobEntries,
    storage: services.platform.storage,
    getConfigValue: services.getConfigValue,
    translate: services.translate,
    yesNo: services.alertService.yesNo,
    ui: services.platform.ui,
    navigation,
    timesheet: services.timesheetService,
    language: services.languageService,
    openExternal: wiring.openExternal ?? ((address) => openInDeviceBrowser(address)),
    operations: { ...wiring.operations, exitApp: () => session.exitApp() },
    menuComponent,
    softBack: () => shell.softBack.run(),
  };
}

/** Builds the bar's controller once for the run, with its listeners. */
export function startMenus(ctx: MenuControllerContext): MenuScope {
  const scope = createMenuController(ctx);
  installMenuController(scope, ctx);
  return scope;
}

export const menuKey: InjectionKey<MenuScope> = Symbol('menus');

export function useMenus(): MenuScope {
  const menus = inject(menuKey);
  if (!menus) throw new Error('the menus are not provided');
  return menus;
}
