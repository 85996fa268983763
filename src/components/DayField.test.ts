// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import DayField from './DayField.vue';

describe('DayField shown in a fixed form', () => {
  const field = () =>
    mount(DayField, {
      props: { label: 'Visit', value: null, test: 'visit', shownAs: 'dd/MM/yyyy' },
      global: { stubs: { 'ion-input': true } },
    });

  // The expected value is the argument list of the first pick event, hence the array around the
  // day. Months count from zero, so 2 is March. Undefined in the cleared row means that no pick
  // event was emitted.
  it.each([
    ['a picked day, at local midnight', '2026-03-09', [new Date(2026, 2, 9)]],
    ['a cleared picker, as nothing', '', undefined],
  ])('the native picker reports %s', async (_case, typed, picked) => {
    const wrapper = field();
    const native = wrapper.get('input.native');
    await native.setValue(typed);
    expect(wrapper.emitted('pick')?.[0]).toEqual(picked);
  });
});
