import { assetUrl } from './asset_url';
import './app_logo.css';

export interface AppLogoProps {
  className?: string;
}

/**
 * The leaf and the app's name. The name is text in the app's own font: inside an SVG image it would be
 * drawn in a fallback font, since an image cannot use the page's fonts.
 */
export function AppLogo({ className }: AppLogoProps) {
  return (
    <div className={className === undefined ? 'app-logo' : `app-logo ${className}`}>
      <img className="app-logo__mark" src={assetUrl('assets/logos/logo_mark.svg')} alt="" />
      <span className="app-logo__name">Tandrel</span>
    </div>
  );
}
