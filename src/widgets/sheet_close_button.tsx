import { assetUrl } from './asset_url';
import './sheet_close_button.css';

/** The cross at the top of a bottom sheet. */
export function SheetCloseButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="sheet-close" aria-label={label} onClick={onClick}>
      <img src={assetUrl('assets/icons/close_black.svg')} alt="" width={16} height={16} />
    </button>
  );
}
