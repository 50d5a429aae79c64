// One log line per request, with the address redacted (see `redactUrl`).
// Fastify's own request lines would write whole addresses, so they are off.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { redactUrl } from '../http';

type LevelCheck = { isLevelEnabled?: (level: string) => boolean };

function requestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    // The redaction is only worth its cost when the line is written.
    if ((request.log as LevelCheck).isLevelEnabled?.('info') !== false) {
      request.log.info(
        {
          method: request.method,
          url: redactUrl(request.raw.url ?? ''),
          statusCode: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      );
    }
    done();
  });
}

export const requestLogPlugin = fp(requestLog, { name: 'studio-request-log' });
