// The raising area: the new-job wizard's three steps and the raise-task screen, with what the details
// step reads before it opens.
import { toInteger } from '@/services/taskDetails/recordNumbers';
import { defineScreenArea } from '../kit/area';
import type { HookContext, StateParamValues } from '../kit/hooks';

type DetailsContext = HookContext<'siteService' | 'equipmentsV2Service'>;

/** 0 as a number or as its text, and the empty text, which the steps pass for "no equipment". */
function noEquipment(value: unknown): boolean {
  const text = value == null ? '' : String(value).trim();
  return text === '' || Number(text) === 0;
}

export default defineScreenArea({
  pages: {
    'raiseNewJob.siteSearch': () => import('./newJob/SiteSearchPage.vue'),
    'raiseNewJob.equipmentSearch': () => import('./newJob/EquipmentSearchPage.vue'),
    'raiseNewJob.details': () => import('./newJob/NewJobDetailsPage.vue'),
    raiseNewTask: () => import('./raiseTask/RaiseNewTaskPage.vue'),
  },
  loaders: {
    // A site that is not on the device makes the change fail; getSite says why.
    getSite: (c: DetailsContext, p: StateParamValues) => c.services.siteService.getSite(toInteger(p.siteId)),
    getEquipment: (c: DetailsContext, p: StateParamValues) =>
      noEquipment(p.equipmentId)
        ? Promise.resolve(undefined)
        : c.services.equipmentsV2Service.getEquipment(toInteger(p.equipmentId)),
  },
  actions: {},
});
