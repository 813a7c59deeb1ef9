import { createHash, randomBytes } from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';
import QRCode from 'qrcode';

const ISSUER = 'Zorvane 后台';
/** A code of the step before or after is accepted too: phones' clocks drift. */
const TOLERANCE_SECONDS = 30;
export const RECOVERY_CODE_COUNT = 10;
const RECOVERY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

export const newTotpSecret = (): string => generateSecret();

/** The enrolment address an authenticator app reads from the QR code. */
export const enrolmentUri = (accountName: string, secret: string): string =>
  generateURI({ issuer: ISSUER, label: accountName, secret });

/** The QR code as inline SVG: drawn in the page itself, so no picture source needs allowing. */
export const qrSvg = (text: string): Promise<string> =>
  QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });

/**
 * The time step of a right code that is newer than `afterStep` (a code is good once), or nothing.
 */
export async function acceptedStep(
  secret: string,
  code: string,
  afterStep: number,
  now: number,
): Promise<number | undefined> {
  const token = code.replace(/\s/g, '');
  if (!/^\d{6}$/.test(token)) return undefined;
  const result = await verify({
    secret,
    token,
    epoch: Math.floor(now / 1000),
    epochTolerance: TOLERANCE_SECONDS,
    afterTimeStep: afterStep,
  });
  return result.valid && 'timeStep' in result ? result.timeStep : undefined;
}

/** Codes such as "k7m2-q9xa-3hfp": 60 bits each, so a plain hash keeps them safe. */
export function newRecoveryCodes(): string[] {
  return Array.from({ length: RECOVERY_CODE_COUNT }, () => {
    const chars = Array.from(randomBytes(12), (byte) => RECOVERY_ALPHABET[byte % RECOVERY_ALPHABET.length]);
    return [chars.slice(0, 4), chars.slice(4, 8), chars.slice(8)].map((group) => group.join('')).join('-');
  });
}

/** What is stored of a recovery code; case, spaces and dashes do not matter when it is typed. */
export const recoveryCodeHash = (code: string): string =>
  createHash('sha256').update(code.toLowerCase().replace(/[\s-]/g, '')).digest('hex');

export const looksLikeRecoveryCode = (code: string): boolean =>
  /^[a-z0-9]{12}$/.test(code.toLowerCase().replace(/[\s-]/g, ''));
