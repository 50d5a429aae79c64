// HTML pages served beside the JSON endpoints: the terms, the Pay Now page,
// the gateway's pay and cancel buttons, the password reset page and the
// course documents.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { BadRequest } from '../http';
import { isoToDayMonthYear } from '../lib/dates';
import { escapeHtml, page, PAGE_SECURITY_POLICY } from '../lib/html';
import { keepBodiesAsText } from '../plugins/parsers';
import { resetPasswordPage } from './accounts';
import {
  GATEWAY_CANCEL_PATH,
  GATEWAY_PAY_PATH,
  type PageAnswer,
  type PaymentDesk,
  payNowDesk,
} from './payment';
import { type Deps, type Handlers, HOME_STUDIO } from './types';

/**
 * Pages sent through here share one security policy header, so a new page route should answer
 * through this function and not call reply.send itself.
 */
export function sendPage(reply: FastifyReply, answer: PageAnswer): FastifyReply {
  return reply
    .code(answer.status)
    .header('content-security-policy', PAGE_SECURITY_POLICY)
    .type('text/html; charset=utf-8')
    .send(answer.html);
}

/**
 * Reads a form body (or an empty one) into plain values. A field given twice
 * is refused, as in the query and in JSON bodies: the two copies could mean
 * two different things to a browser and to us.
 */
export function formValues(body: unknown): Record<string, string> {
  // This plain object inherits names such as "constructor", so the repeat check below asks for own
  // properties; a simple `in` test would refuse that field on its first use.
  const out: Record<string, string> = {};
  // A missing, non-text or over-long body (above 8192 characters) gives no fields instead of an
  // error, so callers must supply a default for each field they read.
  if (typeof body !== 'string' || body.length > 8192) return out;
  for (const [k, v] of new URLSearchParams(body)) {
    if (Object.prototype.hasOwnProperty.call(out, k)) {
      throw new BadRequest(`The form field "${k.slice(0, 40)}" is given more than once.`);
    }
    out[k] = v;
  }
  return out;
}

export function pageHandlers({ db, now }: Deps) {
  const studio = db.prepare<[number], { name: string; terms: string }>(
    'SELECT name, terms FROM studios WHERE id = ?',
  );
  const payNow = payNowDesk(db, now);
  return {
    termsAndConditions: () => {
      const row = studio.get(HOME_STUDIO);
      // Blank lines separate the paragraphs. A missing studio row or empty terms gives a card with
      // its title only.
      const paragraphs = (row?.terms ?? '')
        .split(/\n\s*\n/)
        .filter((p) => p.trim() !== '')
        .map((p) => {
          // A short first sentence becomes a heading: "Refunds. Ask at the desk." gives the
          // heading "Refunds." and the text "Ask at the desk." If the first full stop comes after
          // more than 60 characters, or no space and text follow it, the paragraph stays whole.
          // The s flag lets the text run over line breaks.
          const m = /^([^.]{1,60}\.)\s+(.*)$/s.exec(p.trim());
          return m
            ? `<h2>${escapeHtml(m[1] ?? '')}</h2><p>${escapeHtml(m[2] ?? '')}</p>`
            : `<p>${escapeHtml(p)}</p>`;
        })
        .join('\n');
      return page(
        'Terms and Conditions',
        `${escapeHtml(row?.name ?? 'Morvane Studios')}<small>Terms and Conditions</small>`,
        `<div class="card"><h1>Terms and Conditions</h1>${paragraphs}</div>`,
      );
    },
    // Only the HTML is returned here, not the status. The form in it posts to the pay route that
    // extraPages registers.
    payNow: () => payNow.show().html,
  } satisfies Partial<Handlers>;
}

/**
 * The desk is passed in ready made, while the Pay Now and password reset pages are built from deps
 * inside extraPages.
 */
export interface ExtraPagesOptions {
  deps: Deps;
  desk: PaymentDesk;
}

/** The pages outside the contract; their bodies are forms, kept as text. */
export async function extraPages(
  scope: FastifyInstance,
  { deps: { db, now }, desk }: ExtraPagesOptions,
): Promise<void> {
  // The form routes below depend on this: formValues reads text only, so a body already parsed
  // into an object would look like a form with no fields.
  keepBodiesAsText(scope);
  const payNow = payNowDesk(db, now);
  const reset = resetPasswordPage(db, now);
  // A form without the field gives an empty id, which matches no request, as ids are 32 hex
  // digits; the desk then answers with its 404 page.
  const requestOf = (body: unknown): string => formValues(body).request ?? '';

  // Posting the same request again after it was paid shows the receipt and charges nothing more,
  // so a double press does no harm.
  scope.post(GATEWAY_PAY_PATH, (req, reply) => sendPage(reply, desk.pay(requestOf(req.body))));
  scope.post(GATEWAY_CANCEL_PATH, (req, reply) =>
    sendPage(reply, desk.cancel(requestOf(req.body))),
  );
  scope.post('/paynow/morvane-studios/pay', (req, reply) =>
    sendPage(reply, payNow.submit(formValues(req.body))),
  );

  scope.get('/MorvaneStudios/account/reset-password', (req, reply) => {
    const token = (req.query as Record<string, string | undefined>).token ?? '';
    return sendPage(reply, reset.show(token));
  });
  // The token comes from the form here, not from the query as in the GET route, so the page shown
  // there has to send it back.
  scope.post('/MorvaneStudios/account/reset-password', async (req, reply) => {
    const v = formValues(req.body);
    return sendPage(reply, await reset.submit(v.token ?? '', v.password ?? '', v.repeat ?? ''));
  });

  // A course's outline, built from its record and batches.
  const course = db.prepare<
    [number],
    { name: string; detail: string; duration: string; cost_details: string }
  >('SELECT name, detail, duration, cost_details FROM courses WHERE id = ? AND active = 1');
  const batches = db.prepare<
    [number],
    { name: string; details: string; timing_details: string; last_booking_date: string }
  >(
    'SELECT name, details, timing_details, last_booking_date FROM batches WHERE course_id = ? ORDER BY sort_order, id',
  );
  scope.get('/MorvaneStudios/documents/:file', (req, reply) => {
    // The whole name must fit: "course-12.html" gives id 12, while "course-12.pdf" is not found.
    // Nine digits at most keep the number exact.
    const m = /^course-([0-9]{1,9})\.html$/.exec((req.params as { file: string }).file);
    const row = m ? course.get(Number(m[1])) : undefined;
    // A malformed name, an unknown id and a course that is not active all get the same 404 page.
    // Testing m as well lets the compiler accept m[1] below.
    if (!m || !row)
      return sendPage(reply, {
        status: 404,
        html: page('Not found', 'Morvane Studios', '<div class="card">No such document.</div>'),
      });
    // A course without batches gives an empty string here, so its page still shows the details,
    // duration and cost. Database text is escaped before it goes into the markup.
    const list = batches
      .all(Number(m[1]))
      .map(
        (b) =>
          `<h2>${escapeHtml(b.name)}</h2><p>${escapeHtml(b.timing_details)}. ${escapeHtml(b.details)} Book by ${escapeHtml(isoToDayMonthYear(b.last_booking_date))}.</p>`,
      )
      .join('');
    return sendPage(reply, {
      status: 200,
      html: page(
        row.name,
        `Morvane Studios<small>${escapeHtml(row.name)}</small>`,
        `<div class="card"><h1>${escapeHtml(row.name)}</h1><p>${escapeHtml(row.detail)}</p>
        <dl><dt>Duration</dt><dd>${escapeHtml(row.duration)}</dd><dt>Cost</dt><dd>${escapeHtml(row.cost_details)}</dd></dl>${list}</div>`,
      ),
    });
  });
}
