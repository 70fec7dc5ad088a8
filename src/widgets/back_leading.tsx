import { tr } from '../translations/app_translation';
import { assetUrl } from './asset_url';
import './back_leading.css';

export interface BackLeadingProps {
  onTap: () => void;
}

/** The grey back chevron of app bars; its whole area reacts. */
export function BackLeading({ onTap }: BackLeadingProps) {
  return (
    <button type="button" className="back-leading" aria-label={tr('AccessibilityBack')} onClick={onTap}>
      <img src={assetUrl('assets/icons/chevron_left_gray.svg')} alt="" width={24} height={24} />
    </button>
  );
}
