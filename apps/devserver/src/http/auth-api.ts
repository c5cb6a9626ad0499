import type { FastifyInstance } from 'fastify';
import { formatPhone, normalisePhone } from '../auth/phone';
import { DEMO_PHONES } from '../demo/seed';
import { badRequest, HttpError, notFound } from '../errors';
import { newId } from '../util/ids';
import type { Account, CodeCheckAnswer, CodeRequestAnswer } from '../wire';
import { requireDriver, signedIn } from './auth-guard';
import { objectBody, requireString } from './body';
import { clientKey } from './client-address';
import type { ApiContext } from './context';
import { perClientPerMinute } from './rate-limits';

const DRIVER_ROLE = 'driver';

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

/** "+971 50 *** **01": enough to follow a sign-in in the log without writing the number. */
function maskedPhone(phone: string): string {
  const shown = formatPhone(phone);
  return shown.slice(0, 7) + shown.slice(7, -2).replace(/\d/g, '*') + shown.slice(-2);
}

export function registerAuthApi(app: FastifyInstance, ctx: ApiContext): void {
  // Rate limits per client bound guessing and flooding overall; the code desk's own counts, per
  // number and client, bound what one client can do to one number.
  const requestLimit = { onRequest: perClientPerMinute(app, ctx.limits.codeRequestsPerMin) };
  const checkLimit = { onRequest: perClientPerMinute(app, ctx.limits.codeChecksPerMin) };

  app.post('/v1/auth/otp/request', requestLimit, async (request): Promise<CodeRequestAnswer> => {
    const body = objectBody(request.body);
    const phone = parsePhone(requireString(body, 'phone', 40));
    checkRole(requireString(body, 'role', 40));
    const issued = ctx.otp.issue(phone, clientKey(request.ip));
    const answer = { phone: formatPhone(phone), resendInS: issued.resendInS };
    if (ctx.demoSignIn && DEMO_PHONES.has(phone)) return { ...answer, devCode: issued.code };
    ctx.log(`sign-in code issued for ${maskedPhone(phone)}`);
    if (ctx.printCodes) ctx.log(`sign-in code for ${formatPhone(phone)}: ${issued.code}`);
    return answer;
  });

  app.post('/v1/auth/otp/verify', checkLimit, async (request): Promise<CodeCheckAnswer> => {
    const body = objectBody(request.body);
    const phone = parsePhone(requireString(body, 'phone', 40));
    checkRole(requireString(body, 'role', 40));
    const code = requireString(body, 'code', 20).trim();
    if (!/^\d{6}$/.test(code)) throw badRequest('The code has six digits', 'invalid_code_format');
    ctx.otp.verify(phone, clientKey(request.ip), code);
    const driver = ctx.store.driverByPhone(phone) ?? registerDriver(ctx, phone);
    const token = ctx.tokens.mint(driver.id);
    return { token, user: { id: driver.id, role: DRIVER_ROLE, phone: formatPhone(phone) } };
  });

  app.register(async (scope) => {
    requireDriver(scope, ctx.tokens);
    scope.get('/v1/me', async (request): Promise<Account> => {
      const driver = ctx.store.driverById(signedIn(request));
      if (!driver) throw notFound();
      return { user: { id: driver.id, role: DRIVER_ROLE, phone: formatPhone(driver.phone) } };
    });
  });
}

/** A first sign-in from a number this server has not seen opens a driver account for it. */
function registerDriver(ctx: ApiContext, phone: string) {
  const fleet = ctx.store.firstFleet();
  if (!fleet) throw new Error('no fleet to join');
  const id = newId('drv');
  ctx.store.insertDriver({
    id,
    phone,
    name: `Driver ${phone.slice(-4)}`,
    rating: 5,
    fleetId: fleet.id,
    createdAtMs: ctx.clock(),
  });
  const driver = ctx.store.driverById(id);
  if (!driver) throw new Error('driver vanished');
  return driver;
}
