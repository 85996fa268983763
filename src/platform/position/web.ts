/*
 * Turns the browser's callback-style geolocation into a promise that fulfils with either a
 * position or an error report. A missing service, an error callback and a synchronous throw all
 * come back as `error` answers, so a caller branches on the answer instead of catching.
 */
import type { PositionAnswer, PositionErrorReport, PositionFacility } from './types';

const POSITION_UNAVAILABLE = 2;

/**
 * Leaving the argument out, or passing undefined, selects the browser's own service if there is
 * one.
 */
export function createWebPosition(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
): PositionFacility {
  return {
    getCurrentPosition(request) {
      if (!geolocation)
        return Promise.resolve({
          error: { code: POSITION_UNAVAILABLE, message: 'No position service on this device' },
        });
      return new Promise<PositionAnswer>((resolve) => {
        try {
          geolocation.getCurrentPosition(
            // Plain copies: the browser's objects carry their fields as getters, which JSON drops.
            (p) =>
              resolve({
                position: {
                  coords: {
                    accuracy: p.coords.accuracy,
                    latitude: p.coords.latitude,
                    longitude: p.coords.longitude,
                  },
                  timestamp: p.timestamp,
                },
              }),
            (e) => resolve({ error: { code: e.code, message: e.message } }),
            {
              timeout: request.timeout,
              enableHighAccuracy: request.enableHighAccuracy,
              maximumAge: request.maximumAge,
            },
          );
        } catch (error) {
          // Some web views throw instead of calling back (e.g. outside a secure context).
          resolve({ error: unavailable(error) });
        }
      });
    },
  };
}

/**
 * Wraps whatever was thrown as code 2; a thrown string "denied", not being an Error, becomes the
 * message "denied".
 */
function unavailable(error: unknown): PositionErrorReport {
  return { code: POSITION_UNAVAILABLE, message: error instanceof Error ? error.message : String(error) };
}
