/*
 * Draws a checkbox whose state belongs to the caller: a tap only runs onTap, and the mark changes
 * once isSelected comes back changed.
 */
import { assetUrl } from './asset_url';
import './checkbox_item.css';

export interface CheckboxItemProps {
  label: string;
  onTap: () => void;
  isSelected: boolean;
}

/**
 * Only the first character changes, so "livraison à domicile" gives "Livraison à domicile"; an
 * empty text stays empty.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A white card with a round mark and the label; the whole card reacts. */
export function CheckboxItem({ label, onTap, isSelected }: CheckboxItemProps) {
  return (
    <button type="button" className="checkbox-item" role="checkbox" aria-checked={isSelected} onClick={onTap}>
      <span className={`checkbox-item__mark${isSelected ? ' checkbox-item__mark--selected' : ''}`}>
        {isSelected && <img src={assetUrl('assets/icons/checkbox_selected_white.svg')} alt="" />}
      </span>
      <span className="checkbox-item__label text-body-large">{capitalised(label)}</span>
    </button>
  );
}
