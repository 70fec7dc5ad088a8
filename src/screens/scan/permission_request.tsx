import { tr } from '../../translations/app_translation';
import { CustomButton } from '../../widgets/custom_button';

/** Shown in place of the camera while its permission is missing; the button asks again. */
export function PermissionRequest({ onRequest }: { onRequest: () => void }) {
  return (
    <div className="scan-permission" data-testid="camera-permission">
      <div className="text-title-medium">{tr('SearchTitleMessage')}</div>
      <div className="scan-permission__text text-body-medium">{tr('SearchMessage')}</div>
      <CustomButton label={tr('SearchRequestPermissionButton')} onTap={onRequest} />
    </div>
  );
}
