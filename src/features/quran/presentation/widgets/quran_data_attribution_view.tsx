/*
 * Shows where the Quran data comes from, as a paragraph with a licence link and as a dialog around
 * that paragraph. A click on the link goes through the app's own URL opener, and a failure there
 * is only logged.
 */
import type { ReactNode } from 'react';
import { errorTypeName } from '../../../../core/errors/error_text';
import type { AppLogger } from '../../../../core/observability/app_logger';
import {
  useExternalUrlOpener,
  type ExternalUrlOpener,
} from '../../../../core/services/open_external_url';
import {
  QURAN_DATA_ATTRIBUTION,
  QURAN_DATA_LICENCE_NAME,
  QURAN_DATA_LICENCE_URL,
} from '../../domain/quran_data_attribution';

/**
 * Has to match the attribution text exactly, since the text is split at this string.
 */
const LICENCE_IN_TEXT = `${QURAN_DATA_LICENCE_NAME} (${QURAN_DATA_LICENCE_URL})`;

/**
 * Not awaited by the click, so the rejection is handled here.
 */
function openLicence(links: ExternalUrlOpener, logger: AppLogger): void {
  links.openExternalUrl(QURAN_DATA_LICENCE_URL).catch((error: unknown) => {
    logger.warning('licence link failed', 'quran.attribution', {
      fields: { errorType: errorTypeName(error) },
    });
  });
}

/** The data's sources and terms, the licence name a link to its text. */
export function QuranDataAttribution(props: { logger: AppLogger }): ReactNode {
  const links = useExternalUrlOpener();
  // The link takes the place of the matched part, so the address is not shown as text. Without a
  // match, before holds the whole text and the link follows it.
  const [before, after] = QURAN_DATA_ATTRIBUTION.split(LICENCE_IN_TEXT);
  return (
    <p className="quran-attribution" data-testid="quran-data-attribution">
      {before}
      <a
        className="quran-attribution__licence"
        href={QURAN_DATA_LICENCE_URL}
        onClick={(event) => {
          // Keeps the browser from following the href as well, which would open the licence a
          // second way.
          event.preventDefault();
          openLicence(links, props.logger);
        }}
      >
        {QURAN_DATA_LICENCE_NAME}
      </a>
      {after}
    </p>
  );
}

/** The Quran tab's information entry: where the text, translation and pages come from. */
export function QuranDataInfoDialog(props: { onClose: () => void; logger: AppLogger }): ReactNode {
  return (
    <div className="quran-info-dialog" aria-labelledby="quran-info-dialog-title">
      <h2 className="quran-info-dialog__title" id="quran-info-dialog-title">
        Sumber data Al-Qur’an
      </h2>
      <QuranDataAttribution logger={props.logger} />
      <div className="quran-info-dialog__actions">
        <button type="button" className="quran-info-dialog__close" onClick={props.onClose}>
          Tutup
        </button>
      </div>
    </div>
  );
}
