import type { ReactNode } from 'react';
import type { BrandKey } from '../../../src/config/brandConfig';
import type { TestApp } from '../../../test/support/appTestProviders';
import type { GalleryLocale } from './galleryLocales';

/** What an entry gets in the page: the brand, the test app's in-memory ports and the stand-in. */
export interface GalleryContext {
  brandKey: BrandKey;
  app: TestApp;
  /** The member's country and language: the phone's locale, and the country choice where one is stored. */
  locale: GalleryLocale;
  /** Calls the stand-in's control API (the page reaches the stand-in on its own origin). */
  control(path: string, body?: unknown): Promise<unknown>;
}

/** One screen in one state. The runner opens it, taps `taps` in turn, and shoots when `shows` is on screen. */
export interface GalleryEntry {
  id: string;
  screen: string;
  state: string;
  /** Brands the state exists for; all brands when absent. */
  brands?: readonly BrandKey[];
  /** An internal build with the debug tools. */
  debugToolsEnabled?: boolean;
  /** Before the first render: stand-in rules, stored session, tracking log. */
  prepare?(context: GalleryContext): Promise<void>;
  render(context: GalleryContext): ReactNode;
  /** After the first render, in the page: events of the fakes (a load start, a load error). */
  drive?(context: GalleryContext): Promise<void>;
  /** Automation identifiers the runner taps, each once it is on screen. */
  taps?: readonly string[];
  /** Automation identifier of a part further down that the runner scrolls into view. */
  scrollTo?: string;
  /** Automation identifier, exact text (prefixed "text=") or CSS selector ("css=") that marks the finished state. */
  shows: string;
  /** A deliberately faulty page that only the gallery's own tests render. */
  fixture?: boolean;
}

/** The catalogue as the runner reads it from the page. */
export interface GalleryEntrySummary {
  id: string;
  screen: string;
  state: string;
  brands: readonly BrandKey[];
  taps: readonly string[];
  scrollTo: string | null;
  shows: string;
  fixture: boolean;
}
