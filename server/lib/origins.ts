// The browser origins the backend answers across origins: the app's web build
// served from this machine. Every answer carries the same CORS headers, the
// refusals made below Fastify (too many requests) included, so that a
// browser lets the app read them.
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]{1,5})?$/;

export function isAllowedOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOCAL_ORIGIN.test(origin);
}

/** The CORS headers of an answer to a request from `origin`, as @fastify/cors writes them. */
export function corsHeadersFor(origin: string | string[] | undefined): Record<string, string> {
  const one = typeof origin === 'string' ? origin : undefined;
  return isAllowedOrigin(one)
    ? {
        'access-control-allow-origin': one as string,
        'access-control-expose-headers': 'Retry-After',
        vary: 'Origin',
      }
    : { vary: 'Origin' };
}
