/*
 * Describes each repository operation for the moment it fails; gendraFailure takes one of these
 * entries together with the caught error. The call goes to the log, the prefix opens the user's
 * sentence, and the source picks both the fallback cause and whether the error's text is logged.
 * Two small builders pair kind and source, and an entry that needs another pairing overrides one
 * field after a spread. HTTP errors are mapped before prefix and kind are looked at.
 */
import { CacheFailure, ServerFailure } from '../../../../core/errors/failures';
import type { GendraOperation } from './gendra_failure_mapping';

/**
 * The error's own text stays out of the log here, and the user reads the device storage sentence
 * unless a StateError brings its own.
 */
const stored = (call: string, prefix: string): GendraOperation => ({
  call,
  prefix,
  kind: CacheFailure,
  source: 'store',
});
/**
 * The error's text is logged as detail. login and refreshAccountSession spread this result and set
 * source after it; placed before the spread, 'store' would be overwritten by 'server'.
 */
const read = (call: string, prefix: string): GendraOperation => ({
  call,
  prefix,
  kind: ServerFailure,
  source: 'server',
});

/**
 * The repository's operations as their failures name them: the prefix a user reads, the failure
 * kind, and whether an error that is no HTTP error comes from the server's answer or the device.
 */
export const GENDRA_OPERATIONS = {
  // The answer's faults are HTTP errors; any other error of these two comes from the device.
  login: { ...read('login', 'Gagal login Gendra: '), source: 'store' },
  logout: stored('logout', 'Gagal menghapus session Gendra: '),
  logoutAll: stored('logoutAll', 'Gagal menghapus semua sesi Gendra: '),
  selectAccount: stored('selectAccount', 'Gagal memilih akun Gendra: '),
  restoreSession: stored('restoreSession', 'Gagal membaca session Gendra: '),
  updateAccountDisplayName: stored('updateAccountDisplayName', 'Gagal menyimpan nama akun: '),
  updateNotificationBindingState: stored(
    'updateNotificationBindingState',
    'Gagal menyimpan status notifikasi: ',
  ),
  setSessionRecoveryPending: stored(
    'setSessionRecoveryPending',
    'Gagal menyimpan status recovery: ',
  ),
  replaceSessionAfterRecovery: stored(
    'replaceSessionAfterRecovery',
    'Gagal menyimpan session baru: ',
  ),
  clearRevokedSession: stored('clearRevokedSession', 'Gagal menghapus session dicabut: '),
  refreshAccountSession: {
    ...read('refreshAccountSession', 'Gagal memperbarui sesi akun: '),
    source: 'store',
  },
  getCurrentUser: read('getCurrentUser', 'Gagal mengambil profil Gendra: '),
  getBalance: read('getBalance', 'Gagal mengambil saldo Gendra: '),
  getLatestActivities: read('getLatestActivities', 'Gagal mengambil aktivitas terbaru: '),
  inquireArrears: read('inquireArrears', 'Gagal mengambil tagihan syahriyah: '),
  getSavingsHistory: read('getSavingsHistory', 'Gagal mengambil riwayat tabungan: '),
  getUptHistory: read('getUptHistory', 'Gagal mengambil riwayat UPT: '),
  getSyahriyahHistory: read('getSyahriyahHistory', 'Gagal mengambil riwayat syahriyah: '),
  getPaymentsHistory: read('getPaymentsHistory', 'Gagal mengambil riwayat pembayaran: '),
  getAcademicData: read('getAcademicData', 'Gagal mengambil data akademik: '),
  getAttendanceData: read('getAttendanceData', 'Gagal mengambil data kehadiran: '),
  getPermitData: read('getPermitData', 'Gagal mengambil data perizinan: '),
} as const satisfies Record<string, GendraOperation>;
