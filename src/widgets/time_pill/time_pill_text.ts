import { tryParseDateTime } from '../../core/dates';
import { AppColors, withOpacity } from '../../theme/colors';
import { trParams } from '../../translations/app_translation';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const MINUTES_PER_DAY = 1440;
const MINUTES_PER_HOUR = 60;

export interface TimePillLook {
  text: string;
  backgroundColor: string;
  textColor: string;
}

/**
 * The time left to order a presale, which stays open until 24 hours after its order end.
 * No pill for a deadline that is not a date-time.
 */
export function timePillLook(deadline: string, now: Date): TimePillLook | null {
  const end = tryParseDateTime(deadline);
  if (end === null) return null;
  const left = end.getTime() - (now.getTime() - DAY_MS);
  const minutes = Math.trunc(left / MINUTE_MS);
  const textColor = AppColors.darkText;
  if (minutes > MINUTES_PER_DAY) {
    return {
      text: trParams('PresaleDelayToOrderLabel', { date: String(Math.trunc(left / DAY_MS)) }),
      backgroundColor: withOpacity(AppColors.warningYellow, 0.5),
      textColor,
    };
  }
  const backgroundColor = withOpacity(AppColors.alertRed, 0.2);
  if (minutes > MINUTES_PER_HOUR) {
    return {
      text: trParams('PresaleDelayToOrderHoursLabel', { heures: String(Math.trunc(left / HOUR_MS)) }),
      backgroundColor,
      textColor,
    };
  }
  // Past the close the count goes to 0 and below, shown as it is.
  return {
    text: trParams('PresaleDelayMinutesToOrderLabel', { date: String(minutes) }),
    backgroundColor,
    textColor,
  };
}
