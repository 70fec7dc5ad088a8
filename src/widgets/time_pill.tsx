import { CustomPill } from './custom_pill';
import { timePillLook } from './time_pill/time_pill_text';

export interface TimePillProps {
  /** ISO-8601 order end of the presale. */
  deadline: string;
}

/** The presale countdown; it has no timer and changes only when its screen rebuilds. */
export function TimePill({ deadline }: TimePillProps) {
  const look = timePillLook(deadline, new Date());
  if (look === null) return null;
  return <CustomPill text={look.text} backgroundColor={look.backgroundColor} textColor={look.textColor} />;
}
