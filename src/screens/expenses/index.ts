// The expense claims area: the claim list with its claim dialog, and the reads its state makes before entry.
import { defineScreenArea } from '../kit/area';
import type { HookContext } from '../kit/hooks';

type EngineersContext = HookContext<'engineerService'>;

export default defineScreenArea({
  pages: { expenses: () => import('./ExpensesPage.vue') },
  loaders: {
    getEngineerExpenses: (c: EngineersContext) => c.services.engineerService.getEngineerExpenses(),
    getExpenseTypes: (c: EngineersContext) => c.services.engineerService.getExpenseTypes(),
    getExpenseStatus: (c: EngineersContext) => c.services.engineerService.getExpenseStatus(),
    // The quote request's customers are the same engineer data service's.
    listCustomerAccount: (c: EngineersContext) => c.services.engineerService.listCustomerAccount(),
  },
  actions: {},
});
