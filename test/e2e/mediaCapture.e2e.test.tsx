import type { Frame, Page } from 'playwright-core';
import { waitFor } from 'expo-router/testing-library';
import type { E2EApp } from './support/e2eApp';
import { foreignDomain } from './support/httpsStandIn';
import { firstLaunchAsGuest, runE2EAppPerSuite, stepTimeout } from './support/scenarioSteps';

// Camera and microphone go to the brand's own pages only, not to a frame of another site
// that the page embeds, even when the page delegates capture to it.

const foreignOrigin = `https://${foreignDomain}`;

let app: E2EApp;
runE2EAppPerSuite({ brandKey: 'velmora', deviceLocale: 'en-DE' }, (started) => (app = started));

/** What getUserMedia answers in this frame: the number of tracks, or the error's name. */
function captureIn(frame: Frame | Page): Promise<string> {
  return frame.evaluate(`navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
    function (stream) { var n = stream.getTracks().length; stream.getTracks().forEach(function (t) { t.stop(); }); return 'tracks:' + n; },
    function (error) { return error.name; }
  )`) as Promise<string>;
}

async function foreignFrame(page: Page, name: string, allow: string | null): Promise<Frame> {
  await page.evaluate(`(function () {
    var frame = document.createElement('iframe');
    frame.name = ${JSON.stringify(name)};
    ${allow === null ? '' : `frame.allow = ${JSON.stringify(allow)};`}
    frame.src = ${JSON.stringify(`${foreignOrigin}/FAQ?frame=${name}`)};
    document.body.appendChild(frame);
  })()`);
  let found: Frame | undefined;
  await waitFor(() => {
    found = page.frames().find((frame) => frame.name() === name);
    expect(found?.url()).toContain(foreignOrigin);
  }, stepTimeout);
  await (found as Frame).waitForLoadState('load');
  return found as Frame;
}

describe('camera and microphone', () => {
  it('are granted to the brand page and refused to a foreign frame, delegated or not', async () => {
    const { run, page } = await firstLaunchAsGuest(app);

    expect(await captureIn(page)).toBe('tracks:2');
    const delegated = await foreignFrame(page, 'delegated', 'camera; microphone');
    expect(await captureIn(delegated)).toBe('NotAllowedError');
    const plain = await foreignFrame(page, 'plain', null);
    expect(await captureIn(plain)).toBe('NotAllowedError');

    // The handler saw the brand page and the delegated frame; the plain frame never got past the policy.
    expect(run.host.mediaCaptureDecisions).toEqual([
      { origin: 'https://de.velmora.example', resources: 'camera,microphone', granted: true },
      { origin: foreignOrigin, resources: 'camera,microphone', granted: false },
    ]);
  }, 120000);
});
