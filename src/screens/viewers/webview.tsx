import { useEffect } from 'react';
import { useLocation, useParams } from 'react-router-dom';

import { describeError, log } from '../../core/logger';
import { navigation } from '../../core/navigation';
import { platform } from '../../platform/platform';
import { BackPage } from '../../widgets/back_page';
import { isWebAddress, viewerParams } from './viewer_address';
import { webViewClosed } from './web_view_closing';
import './viewers.css';

export interface WebViewProps {
  title: string;
  url: string;
}

// Without "allow-same-origin" the page runs in an origin of its own: it cannot reach the app's storage,
// cookies or code, even when it comes from the app's own server.
const SANDBOX = 'allow-scripts allow-forms';

/** A web page inside the app: the device's web view over the page, in a browser a sandboxed frame. */
export function WebView({ title, url }: WebViewProps) {
  const loadable = isWebAddress(url);
  const native = platform().webView;

  useEffect(() => {
    if (!loadable) log.error(`Not a web page: ${url}`);
    else if (native !== null) {
      // The native view has its own close button; closing it closes this page too.
      native
        .open(url)
        .catch((error: unknown) => log.error(`Web view failed: ${describeError(error)}`))
        .finally(() => navigation().back());
    }
  }, [loadable, native, url]);

  return (
    <BackPage testId="web-view" title={title} padded={false} scrolls={false}>
      {loadable && native === null && (
        <iframe
          className="web-view__frame"
          title={title}
          src={url}
          sandbox={SANDBOX}
          referrerPolicy="no-referrer"
        />
      )}
    </BackPage>
  );
}

/** The page at routes.webView(title, url); its closing ends the wait of the link that opened it. */
export function WebViewRoute() {
  const { pathname } = useLocation();
  const { title, url } = viewerParams(useParams());
  useEffect(() => () => webViewClosed(pathname), [pathname]);
  return <WebView title={title} url={url} />;
}
