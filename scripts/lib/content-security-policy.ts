import type { AppSettingsFile } from './settings.ts';

/**
 * The Content-Security-Policy of the app, from the settings it is served with: its code and styles
 * come from its own origin only, it talks to the PD service and the identity endpoint alone (and
 * reads back the camera's pictures from the blob: address the camera hands over), and it shows
 * pictures from itself, the service, the image settings and the camera (data: and blob:).
 * No page may frame it.
 */
export function contentSecurityPolicy(settings: AppSettingsFile): Record<string, string[]> {
  const service = originOf(settings.apiUrl);
  const images = [settings.commonImage, settings.rupeeImage, settings.placeholderImage].map(
    originOf,
  );
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': unique(["'self'", 'data:', 'blob:', service, ...images]),
    'connect-src': unique(["'self'", 'blob:', service, identityOrigin(settings)]),
    'font-src': ["'self'"],
    'media-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The policy as one header value, as a production host would send it. */
export function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** The local proxy, or a real user pool's regional endpoint (the region leads its pool id). */
function identityOrigin(settings: AppSettingsFile): string {
  if (settings.identityEndpoint) return originOf(settings.identityEndpoint);
  const region = settings.userPoolId.split('_')[0] ?? '';
  return `https://cognito-idp.${region}.amazonaws.com`;
}

function originOf(address: string): string {
  return new URL(address).origin;
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}
