import type { FastifyInstance } from 'fastify';
import type { Repositories } from '../../db/repositories/createRepositories';
import type { MailRelay } from '../../leads/createMailRelay';
import { leadForms, type LeadForm } from '../../leads/leadMessage';
import { tokenRefusedMessage } from '../data/helpRequestRoutes';
import { okFalse } from '../schemas';
import { tokenRefusal, tokenRouteRateLimit } from '../tokenRoutes';

/** Leads one device may send per form in an hour, as many as the app's own limit allows. */
export const leadsPerDevicePerHour = 3;
/** Leads one client address may send in an hour, over both forms and any number of devices. */
export const leadsPerAddressPerHour = 10;

const hourMs = 60 * 60 * 1000;
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f]/;

interface LeadBody {
  form: LeadForm;
  name: string;
  phoneNumber: string;
  token: string;
  timestamp: string;
}

export interface LeadRoutesOptions {
  repositories: Repositories;
  readToken: (token: string) => Promise<string | undefined>;
  mail: MailRelay;
}

/**
 * The call-back forms' leads: checked, stored, then sent on by e-mail. Each lead is stored
 * with its outcome, so one that the mail server did not take can be sent again later.
 */
export async function leadRoutes(app: FastifyInstance, { repositories, readToken, mail }: LeadRoutesOptions) {
  app.post<{ Body: LeadBody }>(
    '/Data/SendLead',
    {
      config: { rateLimit: tokenRouteRateLimit },
      schema: {
        body: {
          type: 'object',
          required: ['form', 'name', 'phoneNumber', 'token', 'timestamp'],
          properties: {
            form: { type: 'string', enum: [...leadForms] },
            name: { type: 'string', maxLength: 100 },
            phoneNumber: { type: 'string', pattern: '^[0-9]{10}$' },
            token: { type: 'string', maxLength: 2048 },
            timestamp: {
              type: 'string',
              pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,6})?$',
            },
          },
        },
        response: {
          403: {
            type: 'object',
            required: ['ok', 'error'],
            properties: { ok: { type: 'boolean' }, error: { type: 'string' } },
          },
          '2xx': okFalse,
          '4xx': okFalse,
          '5xx': okFalse,
        },
      },
    },
    async (request, reply) => {
      const { form, token, phoneNumber, timestamp } = request.body;
      const name = request.body.name.trim();
      // One line of text: a line break in the name would add lines of its own to the e-mail.
      if (name === '' || controlCharacters.test(name)) return reply.code(400).send({ ok: false });
      const deviceId = await readToken(token).catch(tokenRefusal(request, reply));
      if (reply.sent) return reply;
      if (deviceId === undefined) {
        request.log.info('lead refused: the token does not carry a device identifier');
        return reply.code(403).send({ ok: false, error: tokenRefusedMessage });
      }

      const now = new Date();
      const since = new Date(now.getTime() - hourMs);
      const { leads } = repositories;
      if ((await leads.countLiveFromDevice(deviceId, form, since)) >= leadsPerDevicePerHour) {
        request.log.info({ form }, 'lead refused: the device has sent its leads for this hour');
        return reply.code(429).send({ ok: false });
      }
      if ((await leads.countFromAddress(request.ip, since)) >= leadsPerAddressPerHour) {
        request.log.warn({ form }, 'lead refused: too many leads from one address this hour');
        return reply.code(429).send({ ok: false });
      }

      const id = await leads.save(
        { form, deviceId, clientAddress: request.ip, name, phoneNumber, timestamp },
        now,
      );
      const outcome = await mail.send(form, { name, phoneNumber, timestamp });
      if (outcome.ok) {
        await leads.markSent(id);
        request.log.info({ form, lead: id }, 'lead e-mail sent');
        return { ok: true };
      }
      await leads.markFailed(id, outcome.reason);
      request.log.error(
        { form, lead: id, reason: outcome.reason },
        'lead e-mail not sent; the lead is kept for resend-leads',
      );
      return reply.code(502).send({ ok: false });
    },
  );
}
