// The camera as a barcode scanner for a screen's scan button: one read, and the plain alert when it fails.
import type { CameraBarcodeFacility } from '@/platform/cameraBarcode/types';
import type { UiFacility } from '@/platform/ui/types';

export interface CameraScanDeps {
  camera: CameraBarcodeFacility;
  ui: Pick<UiFacility, 'plainMessage'>;
}

/** The code read; nothing when the engineer closed the scanner, or when it failed (then said so). */
export async function scanWithCamera(deps: CameraScanDeps): Promise<string | undefined> {
  try {
    const outcome = await deps.camera.scan();
    return outcome.cancelled ? undefined : outcome.text;
  } catch (error) {
    await deps.ui.plainMessage(`Scanning failed: ${failureText(error)}`);
    return undefined;
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
