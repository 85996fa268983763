/*
 * Runs each gateway plugin contract case against the scriptable fake twice, without and with a
 * native transport, building a new fake every time.
 */
import { describe, it } from 'vitest';
import { gatewayPluginContract } from './contract';
import { createFakeGatewayPlugin } from './fake';

describe.each([
  ['absent', false],
  ['present', true],
])('gateway plugin contract, fake %s', (_what, present) => {
  it.each(gatewayPluginContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(createFakeGatewayPlugin(present));
  });
});
