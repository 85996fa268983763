// Types of the local gateway for the TypeScript tests that start it.
import type { Server } from 'node:http';

export interface GatewaySettings {
  /** How long a poll is held before "TimeOut". */
  pollHoldMs: number;
  /** How long a stalled request stays open before its connection is dropped. */
  stallMs: number;
  /** Records per getFileBatched batch. */
  batchSize: number;
  /** Holds remote-call replies until released. */
  holdReplies: boolean;
  /** Reads posted bodies no faster than this, as over a slow link; 0 reads at full speed. */
  readBytesPerSecond: number;
}

export interface StartServerOptions extends Partial<
  Omit<GatewaySettings, 'holdReplies' | 'readBytesPerSecond'>
> {
  port?: number;
  host?: string;
  distDir?: string;
  dataDir?: string;
  control?: boolean;
  password?: string;
  corsOrigins?: string[];
}

export interface RunningServer {
  server: Server;
  port: number;
  url: string;
  settings: GatewaySettings;
  close(): Promise<void>;
}

export const DEFAULT_PASSWORD: string;
export function startServer(options?: StartServerOptions): Promise<RunningServer>;
