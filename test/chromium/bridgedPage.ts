/**
 * A Chromium page that behaves like the app's web view control towards the page: it offers
 * `window.ReactNativeWebView.postMessage` in every frame, injects one script at document start
 * (main frame only, before the page's own scripts) and one after each load of the main frame,
 * can inject further scripts on demand, and collects every posted text in order.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

/** Name of the binding the stub channel posts through. */
const bindingName = '__chromiumHarnessPost';
/** Texts starting with this are the harness's own flush markers, never collected. */
const flushMarker = '\u0000harness-flush:';

export interface PostedBridgeMessage {
  /** The text exactly as posted. */
  readonly data: string;
  /** URL of the frame that posted it. */
  readonly frameUrl: string;
  readonly isMainFrame: boolean;
}

export interface BridgedPageOptions {
  /** Like `injectedJavaScriptBeforeContentLoaded`: every main-frame document, before its own scripts. */
  readonly documentStartScript?: string;
  /** Like `injectedJavaScript`: the main frame, after each load. */
  readonly afterLoadScript?: string;
  /** Fixture set-up run before the injected scripts in every main-frame document (e.g. removing storage). */
  readonly pageSetupScript?: string;
  /** Without it the page sees no `window.ReactNativeWebView`. Default true. */
  readonly withMessageChannel?: boolean;
  readonly userAgent?: string;
}

function mainFrameOnly(script: string): string {
  return `if (window === window.top) {\n${script}\n}`;
}

const channelStub = `(function () {
  window.ReactNativeWebView = {
    postMessage: function (data) {
      window.${bindingName}(String(data));
    }
  };
})();`;

export class BridgedPage {
  readonly messages: PostedBridgeMessage[] = [];
  private readonly listeners = new Set<(message: PostedBridgeMessage) => void>();
  private readonly afterLoadRuns: Promise<unknown>[] = [];
  private flushCount = 0;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly options: BridgedPageOptions,
  ) {}

  static async open(browser: Browser, options: BridgedPageOptions = {}): Promise<BridgedPage> {
    const context = await browser.newContext(options.userAgent ? { userAgent: options.userAgent } : {});
    const page = await context.newPage();
    const bridged = new BridgedPage(context, page, options);
    await context.exposeBinding(bindingName, (source: { frame: Frame }, data: unknown) => {
      bridged.receive(String(data), source.frame);
    });
    if (options.withMessageChannel !== false) await page.addInitScript(channelStub);
    if (options.pageSetupScript) await page.addInitScript(mainFrameOnly(options.pageSetupScript));
    if (options.documentStartScript) await page.addInitScript(mainFrameOnly(options.documentStartScript));
    page.on('load', () => bridged.runAfterLoadScript());
    return bridged;
  }

  private receive(data: string, frame: Frame): void {
    if (data.startsWith(flushMarker)) return;
    const message: PostedBridgeMessage = { data, frameUrl: frame.url(), isMainFrame: frame === this.page.mainFrame() };
    this.messages.push(message);
    for (const listener of this.listeners) listener(message);
  }

  private runAfterLoadScript(): void {
    const script = this.options.afterLoadScript;
    if (!script) return;
    // A page that navigates away meanwhile makes the evaluation fail; that is not a test failure.
    this.afterLoadRuns.push(
      this.page
        .mainFrame()
        .evaluate(script)
        .catch(() => undefined),
    );
  }

  /** Calls the listener for every message collected from now on; returns the unsubscribe function. */
  onMessage(listener: (message: PostedBridgeMessage) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Loads a document and waits until the after-load script has run in it. */
  async goto(url: string): Promise<void> {
    const loaded = this.page.waitForEvent('load');
    await this.page.goto(url, { waitUntil: 'load' });
    await loaded;
    await Promise.all(this.afterLoadRuns);
  }

  /** Runs a script in the main frame, as the control's `injectJavaScript` does; resolves to its value. */
  injectJavaScript(script: string): Promise<unknown> {
    return this.page.mainFrame().evaluate(script);
  }

  /** Runs page code (an expression or statements as text) in the main frame and returns its value. */
  evaluate<T = unknown>(expression: string): Promise<T> {
    return this.page.mainFrame().evaluate(expression) as Promise<T>;
  }

  /**
   * Waits until everything the page has posted so far has been collected, including posts that
   * the page scheduled with a 0 ms timer: a marker travels the same channel after them.
   */
  async flush(): Promise<void> {
    this.flushCount += 1;
    const marker = JSON.stringify(`${flushMarker}${this.flushCount}`);
    await Promise.all(this.afterLoadRuns);
    await this.page
      .mainFrame()
      .evaluate(
        `new Promise(function (resolve) { setTimeout(resolve, 0); }).then(function () { return window.${bindingName}(${marker}); })`,
      );
  }

  /** The collected texts parsed as JSON (a text that is not JSON stays as it is). */
  parsedMessages(): unknown[] {
    return this.messages.map((message) => {
      try {
        return JSON.parse(message.data) as unknown;
      } catch {
        return message.data;
      }
    });
  }

  /** Flushes, then returns the parsed messages collected since the last take and forgets them. */
  async takeMessages(): Promise<unknown[]> {
    await this.flush();
    const taken = this.parsedMessages();
    this.messages.length = 0;
    return taken;
  }

  /** Resolves once `predicate` holds for the collected messages; rejects after `timeoutMs`. */
  waitForMessages(predicate: (messages: readonly PostedBridgeMessage[]) => boolean, timeoutMs = 5000): Promise<void> {
    if (predicate(this.messages)) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        unsubscribe();
        reject(new Error(`Bridge messages did not arrive within ${timeoutMs} ms (have ${this.messages.length})`));
      }, timeoutMs);
      const unsubscribe = this.onMessage(() => {
        if (!predicate(this.messages)) return;
        clearTimeout(timer);
        unsubscribe();
        resolve();
      });
    });
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

export function openBridgedPage(browser: Browser, options?: BridgedPageOptions): Promise<BridgedPage> {
  return BridgedPage.open(browser, options);
}
