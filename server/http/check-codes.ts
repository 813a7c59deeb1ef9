import type { FastifyBaseLogger } from 'fastify';
import type { Store } from '../db/database.ts';
import {
  countCodesIssuedSince,
  issueCheckCode,
  lastCodeIssuedAt,
  withdrawCheckCode,
  type CodeCheck,
} from '../repos/checkcodes.ts';
import type { Settings } from '../settings.ts';
import type { CodePurpose, SmsSender } from '../sms/sender.ts';
import { failureCode } from '../sms/gateway.ts';
import type { ServiceMetrics } from './metrics.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
// The daily limit follows the calendar day in China (UTC+8, no daylight saving).
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

function chinaDayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

type CodeSettings = Pick<Settings, 'smsMode' | 'smsResendSeconds' | 'codeTtlSeconds' | 'smsDailyLimit'>;

/**
 * Issues and delivers a check code within the resend interval and the daily limit.
 * Answers a refusal text, or nothing when the code went out.
 */
export async function sendCheckCode(
  {
    db,
    settings,
    sms,
    log,
    metrics,
  }: { db: Store; settings: CodeSettings; sms: SmsSender; log: FastifyBaseLogger; metrics: ServiceMetrics },
  mobile: string,
  purpose: CodePurpose,
  now: number,
): Promise<string | undefined> {
  // Checked and stored in one transaction, so that two requests at once cannot both pass the limits;
  // stored before sending, so that a second request during delivery already meets the interval.
  const issued = await db.withTransaction(async (tx) => {
    const last = await lastCodeIssuedAt(tx, mobile);
    if (last !== undefined && now - last < settings.smsResendSeconds * 1000) {
      return `请${settings.smsResendSeconds}秒后再获取验证码`;
    }
    if ((await countCodesIssuedSince(tx, mobile, chinaDayStart(now))) >= settings.smsDailyLimit) {
      return '今日获取验证码次数已达上限';
    }
    return issueCheckCode(tx, mobile, purpose, now, settings.codeTtlSeconds * 1000);
  });
  if (typeof issued === 'string') return issued;
  const { id, code } = issued;
  try {
    await sms.send(mobile, code, purpose);
  } catch (err) {
    // Withdrawn, so that a code the user never got counts neither for the interval nor the day.
    await withdrawCheckCode(db, id);
    metrics.countSms(settings.smsMode, false);
    // Only the provider's failure code: its message may quote the number or the code.
    log.error({ provider: settings.smsMode, failure: failureCode(err) }, 'check code not delivered');
    return '短信发送失败，请稍后再试';
  }
  metrics.countSms(settings.smsMode, true);
  return undefined;
}

const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  used: '验证码已使用，请重新获取',
  expired: '验证码已过期，请重新获取',
  locked: '验证码错误次数过多，请重新获取',
  'number-locked-hour': '验证码错误次数过多，请1小时后再试',
  'number-locked-day': '验证码错误次数过多，请明天再试',
  wrong: '验证码错误',
};

export function codeRefusal(check: CodeCheck): string | undefined {
  return check === 'ok' ? undefined : CODE_REFUSALS[check];
}
