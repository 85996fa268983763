import type { OrlimTransport } from '@/platform/gatewayPlugin/transport';

/** The device's native gateway transport. */
export interface GatewayPluginFacility {
  /** The native transport, or undefined where the device has none (the app then takes the HTTP road). */
  readonly transport: OrlimTransport | undefined;
}
