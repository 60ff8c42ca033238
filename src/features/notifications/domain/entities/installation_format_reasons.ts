import type { FormatException } from '../../../../core/errors/format_exception';

// The format-error texts of the installation code that a log may carry as they are; every
// other text is logged only as "unclassified_format_error".
const SAFE_FORMAT_REASONS: ReadonlySet<string> = new Set([
  'bootstrap_attempt_installation_id_mismatch',
  'bootstrap_attempt_blocked_idempotencyConflict',
  'bootstrap_attempt_blocked_installationAlreadyExists',
  'bootstrap_attempt_blocked_responseInstallationIdMismatch',
  'bootstrap_attempt_blocked_responseInstallationIdMismatchUnresolved',
  'bootstrap_attempt_blocked_unknown',
  'bootstrap_attempt_storage_not_map',
  'bootstrap_attempt_storage_incomplete',
  'bootstrap_attempt_storage_token_invalid',
  'bootstrap_attempt_storage_invalid',
  'bootstrap_response_data_missing_or_invalid',
  'bootstrap_response_registration_fields_invalid',
  'bootstrap_response_installation_id_mismatch',
]);

export function safeBootstrapFormatReason(error: FormatException): string {
  return SAFE_FORMAT_REASONS.has(error.message) ? error.message : 'unclassified_format_error';
}
