// Read by the app and by the build (the policy admits what the app's settings accept).

/** An http(s) address on this device (127.0.0.1, localhost or ::1). */
export function isLoopbackHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    );
  } catch {
    return false;
  }
}
