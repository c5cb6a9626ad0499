import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  Account,
  CodeCheckAnswer,
  CodeCheckBody,
  CodeRequestAnswer,
  CodeRequestBody,
} from '@movra/contract';
import type { FastifyInstance } from 'fastify';
import { formatPhone, normalisePhone } from '../auth/phone';
import { DEMO_PHONES } from '../demo/seed';
import { badRequest, HttpError, notFound } from '../errors';
import { newId } from '../util/ids';
import { requireDriver, signedIn } from './auth-guard';
import { clientKey } from './client-address';
import type { ApiContext } from './context';
import { perClientPerMinute } from './rate-limits';

const DRIVER_ROLE = 'driver';

/**
 * Codes and accounts are looked up by the normalised form, so "+971 50 000 0101" and
 * "00971-50-000-0101" reach the same ones.
 */
function parsePhone(text: string): string {
  const phone = normalisePhone(text);
  if (!phone) {
    throw badRequest(
      'Enter the phone number with its country code, for example +971 50 000 0000',
      'invalid_phone',
    );
  }
  return phone;
}

/** This server holds driver accounts only; other roles are refused before any code is sent. */
function checkRole(role: string): void {
  if (role !== DRIVER_ROLE) {
    throw new HttpError(403, 'role_not_allowed', 'This server signs in drivers only');
  }
}

export function registerAuthApi(server: FastifyInstance, ctx: ApiContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Rate limits per client bound guessing and flooding overall; the code desk's own counts, per
  // number and client, bound what one client can do to one number.
  const requestLimit = perClientPerMinute(server, ctx.limits.codeRequestsPerMin);
  const checkLimit = perClientPerMinute(server, ctx.limits.codeChecksPerMin);

  app.post(
    '/v1/auth/otp/request',
    {
      onRequest: requestLimit,
      schema: { body: CodeRequestBody, response: { 200: CodeRequestAnswer } },
    },
    async (request) => {
      const phone = parsePhone(request.body.phone);
      checkRole(request.body.role);
      const issued = ctx.otp.issue(phone, clientKey(request.ip));
      const answer = { phone: formatPhone(phone), resendInS: issued.resendInS };
      if (ctx.demoSignIn && DEMO_PHONES.has(phone)) return { ...answer, devCode: issued.code };
      request.log.info({ phone }, 'sign-in code issued');
      if (ctx.printCodes) {
        // Asked for by whoever runs this server locally, so the message itself carries the code.
        // eslint-disable-next-line no-restricted-syntax
        request.log.warn(`sign-in code for ${formatPhone(phone)}: ${issued.code}`);
      }
      return answer;
    },
  );

  app.post(
    '/v1/auth/otp/verify',
    {
      onRequest: checkLimit,
      schema: { body: CodeCheckBody, response: { 200: CodeCheckAnswer } },
    },
    async (request) => {
      const phone = parsePhone(request.body.phone);
      checkRole(request.body.role);
      const code = request.body.code.trim();
      if (!/^\d{6}$/.test(code)) throw badRequest('The code has six digits', 'invalid_code_format');
      ctx.otp.verify(phone, clientKey(request.ip), code);
      const driver = ctx.store.driverByPhone(phone) ?? registerDriver(ctx, phone);
      const token = ctx.tokens.mint(driver.id);
      return { token, user: { id: driver.id, role: DRIVER_ROLE, phone: formatPhone(phone) } };
    },
  );

  app.register(async (scope) => {
    requireDriver(scope, ctx.tokens);
    scope.get('/v1/me', { schema: { response: { 200: Account } } }, async (request) => {
      const driver = ctx.store.driverById(signedIn(request));
      if (!driver) throw notFound();
      return { user: { id: driver.id, role: DRIVER_ROLE, phone: formatPhone(driver.phone) } };
    });
  });
}

/** A first sign-in from a number this server has not seen opens a driver account for it. */
function registerDriver(ctx: ApiContext, phone: string) {
  const fleet = ctx.store.firstFleet();
  // A plain Error, not an HttpError: a store without a fleet is a setup fault, not the caller's
  // mistake. seedAccounts provides one on an empty store.
  if (!fleet) throw new Error('no fleet to join');
  const id = newId('drv');
  // The name comes from the last four digits, so +971551234567 becomes "Driver 4567". No position,
  // vehicle or photo is stored yet.
  ctx.store.insertDriver({
    id,
    phone,
    name: `Driver ${phone.slice(-4)}`,
    rating: 5,
    fleetId: fleet.id,
    createdAtMs: ctx.clock(),
  });
  // Reading the row back gives the caller the stored record, as driverByPhone does for a known
  // number.
  const driver = ctx.store.driverById(id);
  if (!driver) throw new Error('driver vanished');
  return driver;
}
