// The camera as a barcode scanner in a browser or web view: a full-screen preview with a close button,
// decoded by @zxing/browser, which loads with the first scan and not with the app.
import type { IScannerControls } from '@zxing/browser';
import type { CameraBarcodeFacility, CameraScanOutcome } from './types';

export interface WebCameraBarcodeOptions {
  /** The close button's caption. */
  closeText?: () => string;
  /** The camera's picture; the device's rear camera by default. */
  openStream?: () => Promise<MediaStream>;
}

/** The rear camera where the device has one. */
const CONSTRAINTS: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

function buildOverlay(closeText: string): {
  root: HTMLElement;
  video: HTMLVideoElement;
  close: HTMLButtonElement;
} {
  const root = document.createElement('div');
  root.className = 'camera-barcode-overlay';
  root.setAttribute('role', 'dialog');
  root.style.cssText =
    'position:fixed;inset:0;z-index:30000;background:#000;display:flex;flex-direction:column;align-items:stretch';
  const video = document.createElement('video');
  video.muted = true;
  video.setAttribute('playsinline', '');
  video.style.cssText = 'flex:1;min-height:0;object-fit:cover';
  const close = document.createElement('button');
  close.type = 'button';
  close.dataset.test = 'camera-barcode-close';
  close.textContent = closeText;
  close.style.cssText = 'min-height:56px;font-size:18px;border:0;background:#222;color:#fff';
  root.append(video, close);
  return { root, video, close };
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export function createWebCameraBarcode(options: WebCameraBarcodeOptions = {}): CameraBarcodeFacility {
  return {
    async scan(): Promise<CameraScanOutcome> {
      const { BrowserMultiFormatReader } = await import('@zxing/browser');
      const { root, video, close } = buildOverlay(options.closeText?.() ?? 'Close');
      document.body.append(root);
      let stream: MediaStream | undefined;
      let controls: IScannerControls | undefined;
      let ended = false;
      const openStream = options.openStream ?? (() => navigator.mediaDevices.getUserMedia(CONSTRAINTS));
      try {
        return await new Promise<CameraScanOutcome>((resolve, reject) => {
          close.addEventListener('click', () => resolve({ cancelled: true }));
          openStream()
            .then((opened) => {
              stream = opened;
              // Closed while the camera was still starting: it must not stay on.
              if (ended) {
                stopTracks(opened);
                return undefined;
              }
              return new BrowserMultiFormatReader().decodeFromStream(opened, video, (result) => {
                if (result) resolve({ cancelled: false, text: result.getText() });
              });
            })
            .then((started) => {
              controls = started;
              if (ended) started?.stop();
            })
            .catch(reject);
        });
      } finally {
        ended = true;
        controls?.stop();
        if (stream) stopTracks(stream);
        root.remove();
      }
    },
  };
}
