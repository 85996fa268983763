import type { GatewayPluginFacility } from './types';

// Neither a plain browser nor our web view build carries the native gateway plugin.
export function createWebGatewayPlugin(): GatewayPluginFacility {
  return { transport: undefined };
}
