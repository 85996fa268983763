import type { DevicePosition } from '@/platform/position/types';
import type { GeoStamp, MessagePayload, OutboundMessage } from './types';

/** Sets action and timestamp on the caller's own object, overwriting fields of the same name. */
export function stampAction(message: MessagePayload, action: string, now: number): OutboundMessage {
  // The payload becomes the outbound message once stamped below (the caller's object, by design).
  const stamped = message as OutboundMessage;
  stamped.action = action;
  stamped.timestamp = now;
  return stamped;
}

export function stampConnectAs(message: OutboundMessage, connectAs: string | undefined): OutboundMessage {
  if (connectAs) message.connectAs = connectAs;
  return message;
}

export function saveGeoStamp(position: DevicePosition, message: MessagePayload, fieldName: string): GeoStamp {
  const stamp: GeoStamp = {
    accuracy: position.coords.accuracy,
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    timestamp: position.timestamp,
  };
  message[fieldName] = stamp;
  return stamp;
}
