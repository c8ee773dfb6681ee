import type { RestRequestDiagnostics } from '@/api/restClient';
import type { TrackingContext } from './trackingDiagnosticsEntry';
import { trackingContextForRestRequest } from './trackingContextForRestRequest';
import { withTrackingDiagnostics } from './withTrackingDiagnostics';

/** The REST client's hook into the log: tracking paths are recorded, every other call is not. */
export const restTrackingDiagnostics: RestRequestDiagnostics<TrackingContext> = {
  trackingContextForRestRequest,
  withTrackingDiagnostics: (context, operation) => withTrackingDiagnostics(context, operation),
};
