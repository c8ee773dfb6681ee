import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FakeAlertDialog, FakeShareSheet } from '../../../test/fakes/fakeDialogs';
import {
  configureTrackingDiagnostics,
  getTrackingDiagnosticsSnapshot,
  logTrackingSkipped,
  recordTrackingDiagnostic,
  resetTrackingDiagnosticsForTests,
} from '@/tracking/diagnostics';
import { TrackingDiagnosticsPanel } from './TrackingDiagnosticsPanel';

const owner = 'POST /api/v1/events/owner';
const startedAt = Date.UTC(2026, 11, 23, 10);

function addEntries() {
  act(() => {
    logTrackingSkipped({ destination: 'Firebase Analytics', eventName: 'SKIPPED_ONE' });
    logTrackingSkipped({ destination: owner, eventName: 'PAGE_VIEW' });
    const failedId = getTrackingDiagnosticsSnapshot().entries[0].id;
    recordTrackingDiagnostic({
      id: failedId,
      event: 'PAGE_VIEW',
      destination: owner,
      status: 'failed',
      reason: 'http',
      httpStatus: 503,
    });
    logTrackingSkipped({ destination: owner, eventName: 'LATEST' });
  });
}

function renderPanel() {
  const shareSheet = new FakeShareSheet();
  const alertDialog = new FakeAlertDialog();
  render(<TrackingDiagnosticsPanel shareSheet={shareSheet} alertDialog={alertDialog} />);
  return { shareSheet, alertDialog };
}

const text = (testID: string) => screen.getByTestId(testID);
const label = (testID: string) => screen.getByTestId(testID).props.children ?? '';
const isDisabled = (testID: string) => text(testID).props.accessibilityState?.disabled === true;
const shareLabel = () => screen.getByText(/^Share selected/).props.children;

beforeEach(() => {
  resetTrackingDiagnosticsForTests(() => startedAt);
});

describe('TrackingDiagnosticsPanel', () => {
  it('says so when capture is unavailable', () => {
    renderPanel();
    expect(screen.getByText('Capture unavailable')).toBeTruthy();
    expect(isDisabled('tracking-diagnostics.capture')).toBe(true);
    expect(label('tracking-diagnostics.state')).toBe('Capture is disabled for this build or the live environment.');
    expect(screen.getByText('No tracking submissions match this filter.')).toBeTruthy();
  });

  it('shows capturing and paused states with the entry count', () => {
    act(() => configureTrackingDiagnostics(true, 'stage'));
    renderPanel();
    addEntries();
    expect(label('tracking-diagnostics.state')).toBe('Capturing · 3 of 100 retained');
    fireEvent.press(screen.getByText('Pause capture'));
    expect(label('tracking-diagnostics.state')).toBe('Paused · 3 retained');
    expect(screen.getByText('Resume capture')).toBeTruthy();
  });

  it('filters "failed", selects the visible entry and shares one line', async () => {
    act(() => configureTrackingDiagnostics(true, 'stage'));
    const { shareSheet } = renderPanel();
    addEntries();
    fireEvent.press(text('tracking-diagnostics.filter.failed'));
    expect(screen.getByText('failed · http · HTTP 503')).toBeTruthy();
    expect(screen.queryByText('LATEST')).toBeNull();
    fireEvent.press(text('tracking-diagnostics.select-visible'));
    expect(shareLabel()).toBe('Share selected (1)');
    await act(async () => {
      fireEvent.press(text('tracking-diagnostics.share'));
    });
    expect(shareSheet.shared).toHaveLength(1);
    const { message, title } = shareSheet.shared[0];
    expect(title).toBe('Share tracking diagnostics');
    expect(message.split('\n')).toEqual([
      'Tracking diagnostics — client submission evidence only',
      expect.stringMatching(
        /^2026-12-23T10:00:00.000Z failed PAGE_VIEW \(tracking-\w+\) — POST \/api\/v1\/events\/owner reason=http http=503$/,
      ),
    ]);
  });

  it('keeps the selection across filters; "Select visible" only adds', () => {
    act(() => configureTrackingDiagnostics(true, 'stage'));
    renderPanel();
    addEntries();
    const [latest] = getTrackingDiagnosticsSnapshot().entries;
    fireEvent.press(text(`tracking-diagnostics.entry.${latest.id}`));
    fireEvent.press(text('tracking-diagnostics.filter.failed'));
    expect(shareLabel()).toBe('Share selected (1)');
    fireEvent.press(text('tracking-diagnostics.select-visible'));
    fireEvent.press(text('tracking-diagnostics.filter.all'));
    expect(shareLabel()).toBe('Share selected (2)');
  });

  it('"Clear" empties the log and the selection', () => {
    act(() => configureTrackingDiagnostics(true, 'stage'));
    renderPanel();
    addEntries();
    fireEvent.press(text('tracking-diagnostics.select-visible'));
    fireEvent.press(text('tracking-diagnostics.clear'));
    expect(getTrackingDiagnosticsSnapshot().entries).toEqual([]);
    expect(shareLabel()).toBe('Share selected (0)');
    expect(isDisabled('tracking-diagnostics.share')).toBe(true);
    expect(isDisabled('tracking-diagnostics.clear')).toBe(true);
  });

  it('entries that leave the log stop counting as selected', () => {
    act(() => configureTrackingDiagnostics(true, 'stage'));
    renderPanel();
    addEntries();
    fireEvent.press(text('tracking-diagnostics.select-visible'));
    act(() => {
      for (let index = 0; index < 99; index += 1) logTrackingSkipped({ destination: owner, eventName: `E${index}` });
    });
    // Two of the three selected entries were pushed out of the 100.
    expect(shareLabel()).toBe('Share selected (1)');
  });

  it('a share sheet that fails shows the alert', async () => {
    act(() => configureTrackingDiagnostics(true, 'stage'));
    const { shareSheet, alertDialog } = renderPanel();
    addEntries();
    shareSheet.failNext = true;
    fireEvent.press(text('tracking-diagnostics.select-visible'));
    await act(async () => {
      fireEvent.press(text('tracking-diagnostics.share'));
    });
    expect(alertDialog.shown).toEqual([
      { title: 'Could not share diagnostics', message: 'Please try again.', buttons: [{ text: 'OK' }] },
    ]);
  });

  it('renders once per log change and not for a change that changes nothing', () => {
    act(() => configureTrackingDiagnostics(true, 'stage'));
    let renders = 0;
    render(
      <Profiler id="panel" onRender={() => (renders += 1)}>
        <TrackingDiagnosticsPanel shareSheet={new FakeShareSheet()} alertDialog={new FakeAlertDialog()} />
      </Profiler>,
    );
    const afterMount = renders;
    act(() => logTrackingSkipped({ destination: owner, eventName: 'ONE' }));
    expect(renders - afterMount).toBe(1);
    act(() => configureTrackingDiagnostics(true, 'stage'));
    expect(renders - afterMount).toBe(1);
  });
});
