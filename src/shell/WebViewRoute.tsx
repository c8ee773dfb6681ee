import { useState } from 'react';
import { MainWebViewScreen } from '../webview/main/MainWebViewScreen';
import { createMainWebViewPageLink } from '../webview/main/mainWebViewServices';
import { renderAppDebugButton } from './appDebugButton';
import { useAppMainWebViewServices } from './appMainWebViewServices';

/** The "/webview" route: the main web view; the debug button shows only in builds with debug tools. */
export function WebViewRoute() {
  const [page] = useState(createMainWebViewPageLink);
  const services = useAppMainWebViewServices(page);
  return <MainWebViewScreen services={services} page={page} renderDebugButton={renderAppDebugButton} />;
}
