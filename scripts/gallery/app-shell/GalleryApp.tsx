import { Component, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { loadBundledAsset } from '../../../src/config/assetRegistry';
import { getBrandConfig, isBrandKey } from '../../../src/config/brandTable';
import { useFontLoader, type FontSource } from '../../../src/platform/fontLoader';
import { getAppFonts } from '../../../src/config/fonts';
import { AppTestProviders, createTestApp } from '../../../test/support/appTestProviders';
import { FixedDeviceLocales } from '../../../test/fakes/deviceLocales';
import { selectBrandAssets } from '../../../test/support/testBrandAssets';
import { galleryEntries, summarizeEntries } from './entries';
import type { GalleryContext, GalleryEntry, GalleryEntrySummary } from './galleryEntry';
import { phoneInsets } from './galleryHosts';
import { galleryLocaleFor } from './galleryLocales';

/** What the runner reads from the page. */
interface GalleryPageStatus {
  phase: 'preparing' | 'rendering' | 'rendered' | 'failed';
  error?: string;
  entries?: GalleryEntrySummary[];
}

declare global {
  interface Window {
    galleryStatus?: GalleryPageStatus;
  }
}

function report(status: GalleryPageStatus) {
  window.galleryStatus = status;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${window.location.origin}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Stand-in control ${path} answered ${response.status}`);
  return response.json();
}

class RenderFailure extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(error: unknown) {
    report({ phase: 'failed', error: describeError(error) });
  }
  override render() {
    return this.state.error === null ? this.props.children : <Text>{describeError(this.state.error)}</Text>;
  }
}

/** The brand's fonts from its own asset table, loaded before the screen shows, as at app start. */
function BrandFonts({ context, children }: { context: GalleryContext; children: ReactNode }) {
  const [fonts] = useState<Record<string, FontSource>>(() =>
    getAppFonts(getBrandConfig(context.brandKey), (path) => loadBundledAsset(path) as FontSource),
  );
  const { settled, error } = useFontLoader(fonts);
  useEffect(() => {
    if (error) report({ phase: 'failed', error: `Brand fonts did not load: ${describeError(error)}` });
  }, [error]);
  return settled && !error ? children : null;
}

/** The insets of a phone with a status bar and a gesture bar, whatever the browser reports. */
function PhoneSafeArea({ children }: { children: ReactNode }) {
  const [frame] = useState(() => ({ x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }));
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={{ ...phoneInsets, left: 0, right: 0 }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

function Driven({ entry, context, children }: { entry: GalleryEntry; context: GalleryContext; children: ReactNode }) {
  useEffect(() => {
    let active = true;
    Promise.resolve(entry.drive?.(context)).then(
      () => active && window.galleryStatus?.phase === 'rendering' && report({ phase: 'rendered' }),
      (error: unknown) => report({ phase: 'failed', error: describeError(error) }),
    );
    return () => {
      active = false;
    };
  }, [entry, context]);
  return children;
}

function EntryPage({ entry, context }: { entry: GalleryEntry; context: GalleryContext }) {
  const [prepared, setPrepared] = useState(false);
  useEffect(() => {
    report({ phase: 'preparing' });
    Promise.resolve(entry.prepare?.(context)).then(
      () => {
        report({ phase: 'rendering' });
        setPrepared(true);
      },
      (error: unknown) => report({ phase: 'failed', error: describeError(error) }),
    );
  }, [entry, context]);
  if (!prepared) return null;
  return (
    <RenderFailure>
      <PhoneSafeArea>
        <BrandFonts context={context}>
          <AppTestProviders app={context.app}>
            <Driven entry={entry} context={context}>
              {entry.render(context)}
            </Driven>
          </AppTestProviders>
        </BrandFonts>
      </PhoneSafeArea>
    </RenderFailure>
  );
}

function readPage(): { entry: GalleryEntry; context: GalleryContext } | string {
  const params = new URLSearchParams(window.location.search);
  const brandKey = params.get('brand');
  const entry = galleryEntries.find((candidate) => candidate.id === params.get('entry'));
  if (!isBrandKey(brandKey)) return `Unknown brand ${JSON.stringify(brandKey)}`;
  if (!entry) return `Unknown entry ${JSON.stringify(params.get('entry'))}`;
  // The brand's own asset table, as in that brand's package.
  selectBrandAssets(brandKey);
  const locale = galleryLocaleFor(brandKey, params.get('language') === 'en');
  const app = createTestApp({
    brandKey,
    restBaseUrl: window.location.origin,
    deviceLocales: new FixedDeviceLocales(`${locale.language}-${locale.country}`),
    debugToolsEnabled: entry.debugToolsEnabled ?? false,
  });
  return { entry, context: { brandKey, app, locale, control } };
}

/** `?brand=<key>&entry=<id>[&language=en]` renders one entry; without them the page lists the catalogue. */
export function GalleryApp() {
  const [page] = useState(() => (window.location.search === '' ? null : readPage()));
  useEffect(() => {
    if (page === null) report({ phase: 'rendered', entries: summarizeEntries() });
    else if (typeof page === 'string') report({ phase: 'failed', error: page });
  }, [page]);
  if (page === null || typeof page === 'string') {
    return (
      <View style={styles.catalogue}>
        <Text>{page ?? `${galleryEntries.length} gallery entries`}</Text>
      </View>
    );
  }
  return <EntryPage entry={page.entry} context={page.context} />;
}

const styles = StyleSheet.create({ catalogue: { padding: 16 } });
