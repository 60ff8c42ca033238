// Loads the runtime's time-zone database and date-format data on a thread of its own. The
// runtime keeps them once for the whole page, so the page's thread finds them loaded instead
// of spending its first date format on the loading (tens of milliseconds on a phone).
// Any zone loads the whole zone table; the device's own zone is looked up as well.
new Intl.DateTimeFormat('id-ID', {
  timeZone: 'Asia/Jakarta',
  dateStyle: 'full',
  timeStyle: 'long',
}).format(0);
new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Jakarta', timeZoneName: 'short' }).format(0);
void Intl.DateTimeFormat().resolvedOptions().timeZone;
postMessage('loaded');
