import { describeErrorSource, directPostSource, immediatelyRunScript, snapshotEmittersSource } from './pageScriptParts';

/** Posts one auth snapshot pair: the four auth entries of local storage, then the page's cookie text. */
export const readWebViewAuthStateJavaScript = immediatelyRunScript(`${describeErrorSource}
${directPostSource}
${snapshotEmittersSource}
  emitAuthStateSnapshot();`);

/** Posts one consent snapshot: the consent overlay and tracking entries and the page's cookie text. */
export const readWebViewConsentStateJavaScript = immediatelyRunScript(`${describeErrorSource}
${directPostSource}
${snapshotEmittersSource}
  emitConsentStateSnapshot();`);
