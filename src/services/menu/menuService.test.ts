import { describe, expect, it } from 'vitest';
import { createEventBus } from '@/core/events';
import { createMenuService } from './menuService';

describe('the sort key of the menus', () => {
  it('reads "jobNumber" until a key is set, and again after the empty text', () => {
    const bus = createEventBus();
    const menu = createMenuService({ bus });
    expect(menu.getFilter()).toBe('jobNumber');
    menu.setFilter('priority');
    expect(menu.getFilter()).toBe('priority');
    menu.setFilter('');
    expect(menu.getFilter()).toBe('jobNumber');
  });

  it('announces each setting after the key is kept, also when it is the same key', () => {
    const bus = createEventBus();
    const menu = createMenuService({ bus });
    const heard: string[] = [];
    bus.on('jobFilterHadSet', () => heard.push(menu.getFilter()));
    menu.setFilter('agreedVisitDate');
    menu.setFilter('agreedVisitDate');
    expect(heard).toEqual(['agreedVisitDate', 'agreedVisitDate']);
  });
});
