// The pick, pack and dispatch area: the screen and the four reads its state makes before entry.
import { StateChangeCancelled } from '../kit/hooks';
import { defineScreenArea } from '../kit/area';
import type { HookContext } from '../kit/hooks';

type PickHookContext = HookContext<'orlimService' | 'pickListService'>;

export default defineScreenArea({
  pages: { pickPackDispatch: () => import('./PickPackDispatchPage.vue') },
  loaders: {
    // The first page of ten; a call that told its own failure keeps the engineer where they were.
    getPickList: async (c: PickHookContext) => {
      const page = await c.services.orlimService.getPickList(1, 10);
      if (page === undefined) throw new StateChangeCancelled('getPickList gave no result');
      return page;
    },
    listPackageTypes: (c: PickHookContext) => c.services.pickListService.listPackageTypes(),
    listDeliveryMethods: (c: PickHookContext) => c.services.pickListService.listDeliveryMethods(),
    listWarehouseBay: (c: PickHookContext) => c.services.pickListService.listWarehouseBay(),
  },
  actions: {},
});
