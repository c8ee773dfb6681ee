// The native web view control has no web form. The gallery's screens render the labelled
// placeholder (app-shell/galleryWebView.tsx); reaching this component is a gallery fault.
export function WebView(): never {
  throw new Error('The native web view control has no web form; the gallery renders its placeholder instead.');
}
export default WebView;
