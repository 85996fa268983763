// The holiday and sick-leave area: the requests screen and the reads its state makes before entry.
import { defineScreenArea } from '../kit/area';
import type { HookContext } from '../kit/hooks';

type EngineersContext = HookContext<'engineerService'>;

export default defineScreenArea({
  pages: { holidaySickLeaveRequest: () => import('./HolidayPage.vue') },
  loaders: {
    getEngineerHoliday: (c: EngineersContext) => c.services.engineerService.getEngineerHoliday(),
    getHolidayType: (c: EngineersContext) => c.services.engineerService.getHolidayType(),
  },
  actions: {},
});
