import type { Agent } from 'node:http';
import { createRequire } from 'node:module';
import {
  failureCode,
  internationalNumber,
  SmsDeliveryError,
  withinTimeout,
  type GatewaySettings,
} from './gateway.ts';
import type { CodePurpose, SmsSender } from './sender.ts';

const PUBLIC_ENDPOINT = 'https://sms.tencentcloudapi.com/';

type Sdk = typeof import('tencentcloud-sdk-nodejs-sms');

// Required when a sender is made: loading the SDK takes a twentieth of a second that a service on
// another gateway need not spend.
let sdk: Sdk | undefined;
const tencentcloud = (): Sdk =>
  (sdk ??= createRequire(import.meta.url)('tencentcloud-sdk-nodejs-sms') as Sdk);

export interface TencentSettings extends GatewaySettings {
  /** The SmsSdkAppId of the SMS application. */
  appId: string;
  region: string;
}

/**
 * Tencent Cloud SMS (API 2021-01-11 SendSms) through its official SDK. The template holds the code
 * as its parameter {1}. The SDK names the signed service after the endpoint's first label, so a
 * gateway address of one's own must start with "sms." as the public ones do.
 */
export class TencentSmsSender implements SmsSender {
  readonly provider = 'tencent';
  private readonly client: InstanceType<Sdk['sms']['v20210111']['Client']>;

  /** `agent` is the connection pool to the gateway: keep-alive saves a TLS handshake per code. */
  constructor(
    private readonly settings: TencentSettings,
    agent?: Agent,
  ) {
    const endpoint = new URL(settings.endpoint || PUBLIC_ENDPOINT);
    this.client = new (tencentcloud().sms.v20210111.Client)({
      credential: { secretId: settings.keyId, secretKey: settings.keySecret },
      region: settings.region,
      profile: {
        httpProfile: {
          endpoint: endpoint.host,
          protocol: `${endpoint.protocol}//`,
          reqTimeout: settings.timeoutMs / 1000,
          ...(agent ? { agent } : {}),
        },
      },
    });
  }

  async send(mobile: string, code: string, purpose: CodePurpose): Promise<void> {
    let status: { Code?: string } | undefined;
    try {
      const reply = await withinTimeout(
        this.provider,
        this.settings.timeoutMs,
        this.client.SendSms({
          SmsSdkAppId: this.settings.appId,
          SignName: this.settings.signName,
          TemplateId: this.settings.templates[purpose],
          TemplateParamSet: [code],
          PhoneNumberSet: [internationalNumber(mobile)],
        }),
      );
      status = reply.SendStatusSet?.[0];
    } catch (err) {
      throw new SmsDeliveryError(this.provider, failureCode(err));
    }
    // A request the gateway took may still refuse the number: each one has a status of its own.
    if (status?.Code !== 'Ok') throw new SmsDeliveryError(this.provider, status?.Code ?? 'no-answer');
  }
}
