/**
 * The app coming back to the foreground (from the app switcher, from another
 * app such as WeChat, or a browser tab shown again). The phone's WebView
 * reports this as the page becoming visible, so one implementation serves
 * the browser and the shell.
 */
export interface ForegroundSignal {
  /** Calls the handler each time the app is shown again; answers a function that stops it. */
  onReturn(handler: () => void): () => void;
}

export function createForegroundSignal(doc: Document = document): ForegroundSignal {
  return {
    onReturn(handler) {
      const listener = () => {
        if (doc.visibilityState === 'visible') handler();
      };
      doc.addEventListener('visibilitychange', listener);
      return () => doc.removeEventListener('visibilitychange', listener);
    },
  };
}
