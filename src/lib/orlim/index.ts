export { createOrlimProxy, type OrlimProxy, type OrlimProxyDeps } from './orlimProxy';
export { DEVICE_ID_KEY, GATEWAY_URL_KEY } from './address';
export { RemoteCallRefused } from './framing';
