// The security headers of every answer of the app server, with a content security policy built from the
// deployment settings: the app's own files run, and the player, the images and the in-app web pages
// reach only the configured hosts.
import type { DeploymentSettings } from '@/config/deployment_settings';

export const CSP_REPORT_PATH = '/__csp-report';

/** The app's own pages that it shows inside itself (the help-desk page): only the app may frame them. */
export const PAGES_FRAMED_BY_APP: ReadonlySet<string> = new Set(['/assets/zendesk_support.html']);

export interface SecurityOptions {
  /** Origins added to connect-src, img-src and media-src (analytics, cloud or image hosts). */
  extraSources: readonly string[];
  reportOnly: boolean;
  /** The answer is one of the app's pages that the app frames. */
  framedByApp?: boolean;
}

function originOf(address: string): string | null {
  if (address === '') return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function sources(addresses: readonly string[]): string[] {
  const out = new Set<string>();
  for (const a of addresses) {
    const o = originOf(a);
    if (o) out.add(o);
  }
  return [...out];
}

export function contentSecurityPolicy(s: DeploymentSettings, options: SecurityOptions): string {
  const extra = [...options.extraSources];
  const player = sources([s.streamingHostUrl, s.licenceUrl, s.mediaUrl]);
  const signIn = sources([s.googleSignInScriptUrl, s.facebookSdkUrl]);
  // The card gateway's hosted fields: its script, the frames it draws and the token address.
  const card = sources([s.cardScriptUrl]);
  const cardToken = sources([s.cardTokenUrl]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'report-sample'", ...signIn, ...card]],
    ['style-src', ["'self'", "'report-sample'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...sources([s.mediaUrl, s.streamingHostUrl]), ...extra]],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      [
        "'self'",
        ...player,
        ...sources([s.remoteSettingsUrl, s.crashCollectorUrl, s.brazeBaseUrl]),
        ...card,
        ...cardToken,
        ...extra,
      ],
    ],
    ['media-src', ["'self'", 'blob:', 'data:', ...player, ...extra]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['frame-src', ["'self'", ...sources([s.webAppUrl, s.signUpPageUrl, ...signIn, ...card])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', [options.framedByApp ? "'self'" : "'none'"]],
    ['report-uri', [CSP_REPORT_PATH]],
  ];
  return directives
    .map(([name, values]) => {
      const unique = [...new Set(values)];
      return `${name} ${unique.length > 0 ? unique.join(' ') : "'none'"}`;
    })
    .join('; ');
}

/** What the app uses of the browser's powerful features; everything else is off. */
const PERMISSIONS_POLICY = [
  'fullscreen=(self)',
  'screen-wake-lock=(self)',
  'autoplay=(self)',
  'encrypted-media=(self)',
  'picture-in-picture=()',
  'clipboard-write=(self)',
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'midi=()',
  'magnetometer=()',
  'gyroscope=()',
  'accelerometer=()',
  'display-capture=()',
  'browsing-topics=()',
].join(', ');

export function securityHeaders(s: DeploymentSettings, options: SecurityOptions): Record<string, string> {
  const csp = options.reportOnly ? 'Content-Security-Policy-Report-Only' : 'Content-Security-Policy';
  return {
    [csp]: contentSecurityPolicy(s, options),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': options.framedByApp ? 'SAMEORIGIN' : 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}
