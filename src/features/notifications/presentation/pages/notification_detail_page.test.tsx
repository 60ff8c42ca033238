// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, it } from 'vitest';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';
import { NotificationCategory } from '../../../../core/services/push/notification_category';
import { LONG_WORD, expectDrawnInSteps } from '../../../../core/widgets/test_support/long_text';
import { NotificationItem } from '../../domain/entities/notification_item';
import { NotificationDetailPage } from './notification_detail_page';

afterEach(cleanup);

// The word goes into the body, while the title stays short, so the body is the text that has to be
// held back and released in steps.
it('draws a long body without blanks in steps, its word broken', () => {
  const item = new NotificationItem(
    'x-long',
    NotificationCategory.general,
    new Date('2024-03-01T07:00:00Z'),
    new Date('2024-03-31T07:00:00Z'),
    1,
    undefined,
    undefined,
    'announcement',
    { title: 'Panjang', body: LONG_WORD },
    {},
    undefined,
  );
  // The item is handed over directly, so the page needs no NotificationsCubit above it and fetches
  // nothing.
  const { container } = render(
    <NotificationDetailPage item={item} reporter={recordingDiagnostics().reporter} />,
  );
  const shown = (selector: string) => container.querySelector(selector)?.textContent ?? '';
  // The expected text has no separator between title and body, because the callback joins the text
  // of the two elements directly.
  expectDrawnInSteps(
    container,
    `Panjang${LONG_WORD}`,
    () => shown('.notification-detail-title') + shown('.notification-detail-body'),
  );
});
