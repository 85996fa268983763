/*
 * Holds the local Ionic index to the package's bindings, by export names and by the names of
 * wrapped components.
 */
import * as pkg from '@ionic/vue';
import { describe, expect, it } from 'vitest';
import * as ours from './index';
import * as elements from './elements';

describe('the one import path of Ionic', () => {
  it("offers every value the package's bindings offer, so a screen's import changes by its path alone", () => {
    expect(Object.keys(pkg).filter((name) => !(name in ours))).toEqual([]);
  });

  it('wraps each element under the tag the package wraps it under', () => {
    // An element the package does not export makes this read `name` of undefined, so the test
    // throws instead of listing it.
    const tag = (component: unknown) => (component as { name?: string }).name;
    const wrongTags = Object.entries(elements)
      .filter(([name, component]) => tag(component) !== tag(pkg[name as keyof typeof pkg]))
      .map(([name]) => name);
    expect(wrongTags).toEqual([]);
  });
});
