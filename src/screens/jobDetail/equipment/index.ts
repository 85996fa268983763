// The job detail's Equipment tab: its page and the statuses its state loads before entry.
import { defineScreenArea } from '../../kit/area';
import type { HookContext } from '../../kit/hooks';

export default defineScreenArea({
  pages: { 'jobDetail.equipments': () => import('./EquipmentPage.vue') },
  loaders: {
    getEquipmentStatus: (c: HookContext<'equipmentService'>) =>
      c.services.equipmentService.getEquipmentStatus(),
  },
  actions: {},
});
