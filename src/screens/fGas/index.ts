// The F-Gas area: the menu with its cylinder dialogs and operation forms, and the reference lists its
// state reads before entry.
import { defineScreenArea } from '../kit/area';
import type { HookContext } from '../kit/hooks';

type FGasHookContext = HookContext<'fGasService'>;

export default defineScreenArea({
  pages: { 'fGas.menu': () => import('./FGasMenuPage.vue') },
  loaders: {
    getRefrigerantTypeList: (c: FGasHookContext) => c.services.fGasService.getRefrigerantTypeList(),
    getCylinderTypeList: (c: FGasHookContext) => c.services.fGasService.getCylinderTypeList(),
    getCylinderClassList: (c: FGasHookContext) => c.services.fGasService.getCylinderClassList(),
  },
  actions: {},
});
