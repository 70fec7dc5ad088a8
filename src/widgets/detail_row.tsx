import './rows.css';

export interface DetailRowProps {
  label: string;
  value: string;
  valueWeight?: number;
}

/** Label on the left in grey, value on the right, a thin rule below. */
export function DetailRow({ label, value, valueWeight = 400 }: DetailRowProps) {
  return (
    <div className="detail-row text-body-medium">
      <span className="detail-row__label">{label}</span>
      <span className="detail-row__value" style={{ fontWeight: valueWeight }}>
        {value}
      </span>
    </div>
  );
}
