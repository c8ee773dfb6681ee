/**
 * Launching Debian's chromium (the engine of the Android System WebView) through playwright-core.
 * No browser is ever downloaded: the executable comes from CHROMIUM_PATH or the PATH.
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

export function findChromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
    if (found !== '') return found;
  } catch {
    // Falls through to the error below.
  }
  throw new Error('No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

export interface ChromiumLaunchOptions {
  /** e.g. "MAP *.velmora.example 127.0.0.1", to load brand hosts from a local server. */
  readonly hostResolverRules?: string;
}

export function chromiumLaunchArgs(options: ChromiumLaunchOptions = {}): string[] {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // The sandbox cannot start as root (CI containers); everywhere else it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (options.hostResolverRules !== undefined) args.push(`--host-resolver-rules=${options.hostResolverRules}`);
  return args;
}

export function launchChromium(options: ChromiumLaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromiumExecutable(),
    headless: true,
    args: chromiumLaunchArgs(options),
  });
}
