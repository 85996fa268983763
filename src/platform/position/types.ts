/** How one position is asked for. */
export interface PositionRequest {
  /** Milliseconds to wait for a fix before answering with a time-out error. */
  timeout: number;
  enableHighAccuracy: boolean;
  /** A cached fix no older than this many milliseconds is good enough. */
  maximumAge: number;
}

export interface DevicePosition {
  coords: { accuracy: number; latitude: number; longitude: number };
  /** Time of the fix, milliseconds since the epoch. */
  timestamp: number;
}

/** The position service's own error report: code 1 permission denied, 2 unavailable, 3 timed out. */
export interface PositionErrorReport {
  code: number;
  message: string;
}

export type PositionAnswer = { position: DevicePosition } | { error: PositionErrorReport };

export interface PositionFacility {
  /** Always resolves: with a position, or with the error the device reported instead. */
  getCurrentPosition(request: PositionRequest): Promise<PositionAnswer>;
}
