/**
 * The headers of the app's page and files. Scripts come only from the
 * service itself; styles may also be inline, as Angular and Ionic inject
 * their component styles at run time. Map tiles and the weather service may
 * live elsewhere: their origins (setting APP_CSP_ORIGINS) join images and
 * requests. Nobody may frame the app.
 */
export function appPageHeaders(externalOrigins: readonly string[]): Record<string, string> {
  const external = externalOrigins.map((origin) => ` ${origin}`).join('');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${external}`,
    `connect-src 'self'${external}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': 'geolocation=(self), camera=(self), microphone=(), payment=(), usb=()',
  };
}
