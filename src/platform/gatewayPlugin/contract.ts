// What the gateway client relies on of the native transport's presence: Vitest runs it against the
// fake (absent and present), a browser test against the web implementation.
import type { OrlimTransport } from '@/platform/gatewayPlugin/transport';
import { check, type ContractCase } from '../contractChecks';
import type { GatewayPluginFacility } from './types';

export type GatewayPluginContractCase = ContractCase<GatewayPluginFacility>;

/** Every operation the client may call on a transport it was given. */
const OPERATIONS: (keyof OrlimTransport)[] = [
  'setup',
  'connect',
  'connectAs',
  'disconnect',
  'sendMessage',
  'holdMessage',
  'releaseMessage',
  'heldMessages',
  'callFunction',
  'proccessedMessage',
  'cancelOrlimFunc',
];

export const gatewayPluginContract: GatewayPluginContractCase[] = [
  {
    name: 'the native transport is absent, or offers every operation the gateway client calls',
    async run(plugin) {
      const transport = plugin.transport;
      if (transport === undefined) return;
      check(transport !== null && typeof transport === 'object', `transport is ${String(transport)}`);
      const missing = OPERATIONS.filter((op) => typeof transport[op] !== 'function');
      check(missing.length === 0, `the transport lacks ${missing.join(', ')}`);
    },
  },
  {
    name: 'presence does not change between reads',
    async run(plugin) {
      // The client reads it when it picks a transport and again when asked whether the plugin exists.
      check(plugin.transport === plugin.transport, 'two reads gave different transports');
    },
  },
];
