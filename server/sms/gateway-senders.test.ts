import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSettings } from '../settings.ts';
import { aliyunStandIn, tencentStandIn, type StandIn } from '../test/sms-stand-ins.ts';
import { AliyunSmsSender } from './aliyun-sender.ts';
import { ConsoleSmsSender } from './console-sender.ts';
import { createSmsSender } from './create-sender.ts';
import type { GatewaySettings } from './gateway.ts';
import type { SmsSender } from './sender.ts';
import { TencentSmsSender } from './tencent-sender.ts';

const KEY_ID = 'LTAI5tStandInKeyId';
const KEY_SECRET = 'stand-in secret: never in a log';

function gateway(endpoint: string): GatewaySettings {
  return {
    keyId: KEY_ID,
    keySecret: KEY_SECRET,
    signName: '知选',
    templates: { login: 'SMS_100000001', register: 'SMS_100000002', delete: 'SMS_100000003' },
    endpoint,
    timeoutMs: 1000,
  };
}

/** Tencent's SDK signs for the service its endpoint starts with, so the stand-in answers as sms.*. */
const toLoopback = new http.Agent({
  lookup: (_host, options, callback) =>
    options.all ? callback(null, [{ address: '127.0.0.1', family: 4 }]) : callback(null, '127.0.0.1', 4),
});

interface Provider {
  name: string;
  standIn: () => Promise<StandIn>;
  sender: (endpoint: string) => SmsSender;
  endpoint: (standIn: StandIn) => string;
  accepted: unknown;
  refused: unknown;
  /** What the provider was asked, read from the request. */
  message: (seen: StandIn['seen'][number]) => Record<string, unknown>;
}

const providers: Provider[] = [
  {
    name: 'Alibaba Cloud',
    standIn: () => aliyunStandIn(KEY_ID, KEY_SECRET),
    sender: (endpoint) => new AliyunSmsSender(gateway(endpoint)),
    endpoint: (standIn) => standIn.url,
    accepted: { Code: 'OK', Message: 'OK', BizId: '9006197469364984^0', RequestId: 'F655A8D5' },
    refused: { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发分钟级流控', RequestId: 'F655A8D6' },
    message: (seen) => ({
      PhoneNumbers: seen.url.searchParams.get('PhoneNumbers'),
      SignName: seen.url.searchParams.get('SignName'),
      TemplateCode: seen.url.searchParams.get('TemplateCode'),
      TemplateParam: JSON.parse(seen.url.searchParams.get('TemplateParam') ?? 'null'),
    }),
  },
  {
    name: 'Tencent Cloud',
    standIn: () => tencentStandIn(KEY_ID, KEY_SECRET),
    sender: (endpoint) =>
      new TencentSmsSender({ ...gateway(endpoint), appId: '1400000001', region: 'ap-guangzhou' }, toLoopback),
    endpoint: (standIn) => standIn.url.replace('127.0.0.1', 'sms.zorvane.test'),
    accepted: {
      Response: { SendStatusSet: [{ Code: 'Ok', Message: 'send success' }], RequestId: 'a0aabda6' },
    },
    refused: {
      Response: {
        SendStatusSet: [{ Code: 'LimitExceeded.PhoneNumberDailyLimit', Message: '' }],
        RequestId: 'b1',
      },
    },
    message: (seen) => {
      const body = JSON.parse(seen.body) as Record<string, unknown>;
      return {
        PhoneNumbers: body.PhoneNumberSet,
        SignName: body.SignName,
        TemplateCode: body.TemplateId,
        TemplateParam: body.TemplateParamSet,
        SmsSdkAppId: body.SmsSdkAppId,
      };
    },
  },
];

describe.each(providers)('$name sender', (provider) => {
  let standIn: StandIn;
  let sender: SmsSender;
  beforeAll(async () => {
    standIn = await provider.standIn();
    sender = provider.sender(provider.endpoint(standIn));
  });
  afterAll(() => standIn.close());

  it('sends the code with the template of its purpose, signed as the provider documents', async () => {
    standIn.answer = { status: 200, body: provider.accepted };
    await sender.send('13900000001', '0427', 'login');
    await sender.send('13900000002', '9315', 'register');
    expect(standIn.seen.map((seen) => seen.problems)).toEqual([[], []]);
    const [login, register] = standIn.seen.map(provider.message);
    if (provider.name === 'Alibaba Cloud') {
      expect(login).toEqual({
        PhoneNumbers: '13900000001',
        SignName: '知选',
        TemplateCode: 'SMS_100000001',
        TemplateParam: { code: '0427' },
      });
      expect(register).toMatchObject({ TemplateCode: 'SMS_100000002', TemplateParam: { code: '9315' } });
    } else {
      expect(login).toEqual({
        PhoneNumbers: ['+8613900000001'],
        SignName: '知选',
        TemplateCode: 'SMS_100000001',
        TemplateParam: ['0427'],
        SmsSdkAppId: '1400000001',
      });
      expect(register).toMatchObject({ TemplateCode: 'SMS_100000002', TemplateParam: ['9315'] });
    }
  });

  it('is caught by the stand-in when signed with another secret', async () => {
    const wrong = await (provider.name === 'Alibaba Cloud'
      ? aliyunStandIn(KEY_ID, 'another secret')
      : tencentStandIn(KEY_ID, 'another secret'));
    wrong.answer = { status: 200, body: provider.accepted };
    await provider.sender(provider.endpoint(wrong)).send('13900000001', '0427', 'login');
    expect(wrong.seen[0]?.problems).toEqual(['signature']);
    await wrong.close();
  });

  it.each([
    ['a refusal in the answer', (p: Provider) => ({ status: 200, body: p.refused })],
    ['an HTTP error', () => ({ status: 503, body: { message: 'unavailable' } })],
    ['no answer within the timeout', () => 'hang' as const],
  ])('fails on %s, naming the provider and never the secret', async (_case, answer) => {
    standIn.answer = answer(provider);
    const failure = await sender.send('13900000001', '0427', 'login').then(
      () => undefined,
      (err: unknown) => err as Error,
    );
    expect(failure?.name).toBe('SmsDeliveryError');
    expect(failure?.message).toMatch(/did not accept the message/);
    expect(failure?.message).not.toContain(KEY_SECRET);
    expect(failure?.message).not.toContain('0427');
  });
});

describe('createSmsSender', () => {
  it.each([
    ['console', ConsoleSmsSender],
    ['aliyun', AliyunSmsSender],
    ['tencent', TencentSmsSender],
  ] as const)('makes the %s sender that SMS_MODE names', (smsMode, kind) => {
    expect(createSmsSender(testSettings({ smsMode }))).toBeInstanceOf(kind);
  });
});
