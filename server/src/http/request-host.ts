import type { IncomingMessage } from 'node:http';

/**
 * The host a request is addressed to, lower-cased (host names are case-insensitive, so each
 * server compares it with its own allowed names, themselves lower-cased), or why the request
 * names more than one: a second `Host` header, or an absolute request target (`GET
 * http://other.example/...`) whose authority is not the `Host`. Node keeps only the first of
 * two `Host` headers and routes an absolute target by its path, so a check of the `Host` alone
 * would pass what a proxy or cache in front may read as the other host. Plain Node, so that
 * every server of the local stack can use it.
 */
export type RequestHost =
  | { readonly host: string; readonly ambiguous?: undefined }
  | { readonly host?: undefined; readonly ambiguous: string };

const ABSOLUTE_TARGET = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i;

export function requestHost(request: Pick<IncomingMessage, 'rawHeaders' | 'url'>): RequestHost {
  const hosts: string[] = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    if (request.rawHeaders[i]?.toLowerCase() === 'host')
      hosts.push(request.rawHeaders[i + 1] ?? '');
  }
  if (hosts.length > 1) return { ambiguous: 'the request has more than one Host header' };
  const host = (hosts[0] ?? '').toLowerCase();
  const target = request.url ?? '';
  if (!target.startsWith('/') && target !== '*') {
    const authority = ABSOLUTE_TARGET.exec(target)?.[1];
    if (authority?.toLowerCase() !== host) {
      return { ambiguous: 'the request target names another host than the Host header' };
    }
  }
  return { host };
}
