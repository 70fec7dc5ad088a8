import type { CSSProperties } from 'react';

import { tr } from '../translations/app_translation';
import { IonButton } from './ionic_button';
import './buttons.css';

export interface Insets {
  horizontal: number;
  vertical: number;
}

export interface ButtonCustomProps {
  /** A translation key, or a text that shows unchanged. */
  label: string;
  isFilled: boolean;
  onTap: () => void;
  padding?: Insets;
}

const DEFAULT_PADDING: Insets = { horizontal: 35, vertical: 20 };

/** The rounded button of the sheets and the update screen: filled green, or outlined. */
export function ButtonCustom({ label, isFilled, onTap, padding = DEFAULT_PADDING }: ButtonCustomProps) {
  const style = {
    '--padding-start': `${padding.horizontal}px`,
    '--padding-end': `${padding.horizontal}px`,
    '--padding-top': `${padding.vertical}px`,
    '--padding-bottom': `${padding.vertical}px`,
  } as CSSProperties;
  return (
    <IonButton
      className={`button-custom ${isFilled ? 'button-custom--filled' : 'button-custom--outlined'}`}
      fill={isFilled ? 'solid' : 'outline'}
      style={style}
      onClick={onTap}
    >
      {tr(label)}
    </IonButton>
  );
}
