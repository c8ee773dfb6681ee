import { parseWebViewUrl } from './parseWebViewUrl';
import type { MainWebViewBackHeaderPhase } from './urlPolicyTypes';

export interface BackHeaderTransitionInput {
  readonly didFinish: boolean;
  /** A back-header flow is active. */
  readonly hasActiveSession: boolean;
  readonly isConfiguredUrl: boolean;
  readonly isResolvedFlowUrl: boolean;
  /** The active flow's phase; ignored without a flow. */
  readonly phase?: MainWebViewBackHeaderPhase | null;
}

export type BackHeaderTransition =
  | { readonly action: 'none' }
  | { readonly action: 'clear' }
  | { readonly action: 'settle' }
  | { readonly action: 'begin'; readonly phase: MainWebViewBackHeaderPhase }
  | { readonly action: 'adopt-redirect'; readonly phase: MainWebViewBackHeaderPhase };

function phaseAfter(didFinish: boolean): MainWebViewBackHeaderPhase {
  return didFinish ? 'settled' : 'opening';
}

/**
 * How an observed URL moves the contextual back header: a configured page opens a flow, the
 * opening page settles it, a redirect before settling is followed, the first page outside ends it.
 */
export function resolveMainWebViewBackHeaderTransition(input: BackHeaderTransitionInput): BackHeaderTransition {
  const { didFinish, hasActiveSession, isConfiguredUrl, isResolvedFlowUrl, phase } = input;
  if (!hasActiveSession) {
    return isConfiguredUrl ? { action: 'begin', phase: phaseAfter(didFinish) } : { action: 'none' };
  }
  const opening = phase === 'opening';
  if (isConfiguredUrl || isResolvedFlowUrl) {
    return opening && didFinish ? { action: 'settle' } : { action: 'none' };
  }
  return opening ? { action: 'adopt-redirect', phase: phaseAfter(didFinish) } : { action: 'clear' };
}

function comparablePath(pathname: string): string {
  const trimmed = pathname.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** The candidate is on the flow's origin, at the flow's path or below it (P, P/, P/x; not Px). */
export function isSameMainWebViewBackHeaderFlowUrl(
  flowUrl: string | null | undefined,
  candidateUrl: string | null | undefined,
): boolean {
  const flow = parseWebViewUrl(flowUrl);
  const candidate = parseWebViewUrl(candidateUrl);
  if (flow === null || candidate === null) return false;
  if (flow.origin === 'null' || flow.origin !== candidate.origin) return false;
  const flowPath = comparablePath(flow.pathname);
  const candidatePath = comparablePath(candidate.pathname);
  if (candidatePath === flowPath) return true;
  return candidatePath.startsWith(`${flowPath}/`);
}

export type BackHeaderNavigation =
  { readonly action: 'recorded-url'; readonly url: string } | { readonly action: 'landing-page' };

export function resolveMainWebViewBackHeaderNavigation(input: {
  readonly recordedReturnUrl: string | null | undefined;
}): BackHeaderNavigation {
  const url = input.recordedReturnUrl;
  return typeof url === 'string' && url !== '' ? { action: 'recorded-url', url } : { action: 'landing-page' };
}
