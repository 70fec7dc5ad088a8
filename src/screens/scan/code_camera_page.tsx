import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';

import { ScanController } from '../../controllers/scan_controller';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { useLeaveOnce } from '../../widgets/use_leave_once';
import { CameraView } from './camera_view';
import type { ScanHandler } from './camera_view_state';
import type { PageOpenings } from './page_openings';
import { PermissionRequest } from './permission_request';
import { useShownCamera } from './shown_camera';
import './scan.css';

export interface CodeCameraPageProps {
  testId: string;
  onScan: ScanHandler;
  /** Whether the page is shown, and in which opening: a handler that waited may find it gone. */
  openings: PageOpenings;
}

/**
 * A full-screen camera page that reads one code at a time inside its square, with the way back; while
 * the camera's permission is missing, the request for it in the camera's place.
 */
export const CodeCameraPage = observer(function CodeCameraPage({
  testId,
  onScan,
  openings,
}: CodeCameraPageProps) {
  const [scan] = useState(() => Locator.find(ScanController));
  const leave = useLeaveOnce();
  // Shown at once while the permission request runs.
  const [denied, setDenied] = useState(false);

  // A code read while the page is covered or left would open a second page over the first.
  const takeCode = useShownCamera(openings, onScan);

  const checkPermission = useCallback(async () => {
    setDenied(!(await scan.requestCameraPermission().catch(() => false)));
  }, [scan]);

  useEffect(() => {
    void checkPermission();
  }, [checkPermission]);

  return (
    <IonPage className="scan-page camera-page" data-testid={testId}>
      <div className="scan-bar">
        <button
          type="button"
          className={`scan-bar__back text-title-small${denied ? ' scan-bar__back--dark' : ''}`}
          onClick={() => leave()}
        >
          {tr('BackButtonCustomNavigationBar')}
        </button>
      </div>
      {denied ? (
        <div className="scan-camera scan-camera--permission scan-camera--full">
          <PermissionRequest onRequest={() => void checkPermission()} />
        </div>
      ) : (
        <div className="scan-camera scan-camera--full">
          <CameraView onScan={takeCode} />
          <div className="scan-square" />
        </div>
      )}
    </IonPage>
  );
});
