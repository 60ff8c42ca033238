import { describeErrorTrackingContract } from './error_tracking_contract';
import { RecordingErrorTrackingClient } from './recording_error_tracking_client';

describeErrorTrackingContract('RecordingErrorTrackingClient', () => {
  const client = new RecordingErrorTrackingClient();
  return Promise.resolve({
    client,
    dsn: 'https://public@errors.kalimunta.example/1',
    // What the service would have: each event with every breadcrumb recorded before it.
    received: () =>
      Promise.resolve(
        client.records.flatMap((record, index) =>
          record.kind === 'event'
            ? [
                {
                  ...record.event,
                  breadcrumbs: client.records
                    .slice(0, index)
                    .flatMap((r) => (r.kind === 'breadcrumb' ? [r.breadcrumb] : [])),
                },
              ]
            : [],
        ),
      ),
  });
});
