/** A native web view over the app; absent in a browser, where the page shows the address in a frame. */
export interface WebViewLauncher {
  /** Shows the page; resolves once the user has closed it. */
  open(url: string): Promise<void>;
}

/** The device's in-app browser, with its default settings. */
export class NativeWebView implements WebViewLauncher {
  async open(url: string): Promise<void> {
    const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
    let closed!: () => void;
    const wasClosed = new Promise<void>((resolve) => (closed = resolve));
    const listener = await InAppBrowser.addListener('browserClosed', () => closed());
    try {
      await InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions });
      await wasClosed;
    } finally {
      await listener.remove();
    }
  }
}
