// The pictures the answers point at, from server/public/images under
// /MorvaneStudios/images/. Only the files there at start-up get an address
// (one route each); anything else is answered with our JSON refusal.
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const IMAGES_DIR = path.join(__dirname, '..', 'public', 'images');
export const IMAGES_PATH = '/MorvaneStudios/images';
/** Picture names are short; a longer one is refused like any over-long address part. */
const MAX_NAME_LENGTH = 200;

/** Registered with the prefix IMAGES_PATH, so that its not-found answer is its own. */
export async function pictures(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: IMAGES_DIR,
    prefix: '/',
    // One route per file found now: no directory walking at request time.
    wildcard: false,
    index: false,
    list: false,
    dotfiles: 'ignore',
    decorateReply: false,
    // The pictures are drawn once; a browser may keep them an hour.
    maxAge: 3600 * 1000,
    globIgnore: ['**/.*', '**/*.!(jpg|jpeg|png)'],
  });

  app.setNotFoundHandler((request, reply) => {
    const name = (request.raw.url ?? '').slice(IMAGES_PATH.length + 1).split('?')[0] ?? '';
    // Not a picture name at all: like any unknown address.
    if (name === '' || name.includes('/'))
      return reply.code(404).send({ error: true, msg: 'No such address.' });
    if (name.length > MAX_NAME_LENGTH)
      return reply.code(414).send({ error: true, msg: 'The request address is too long.' });
    try {
      decodeURIComponent(name);
    } catch {
      return reply.code(400).send({ error: true, msg: 'The request address is not valid.' });
    }
    return reply.code(404).send({ error: true, msg: 'No such picture.' });
  });
}
