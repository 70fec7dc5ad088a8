import './pills.css';

export interface CustomPillProps {
  text: string;
  backgroundColor: string;
  textColor: string;
}

/** A small rounded label in the given colours. */
export function CustomPill({ text, backgroundColor, textColor }: CustomPillProps) {
  return (
    <span className="custom-pill text-body-small" style={{ backgroundColor, color: textColor }}>
      {text}
    </span>
  );
}
