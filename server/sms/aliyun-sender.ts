import { createRequire } from 'node:module';
import { failureCode, SmsDeliveryError, withinTimeout, type GatewaySettings } from './gateway.ts';
import type { CodePurpose, SmsSender } from './sender.ts';

type Sdk = typeof import('@alicloud/dysmsapi20170525');
type Core = typeof import('@alicloud/openapi-core');

// Required rather than imported: the SDK is CommonJS with an ES-style default export, which the
// service's build and the test runner would otherwise resolve to different objects. Required when a
// sender is made, since loading it takes a tenth of a second that a service on another gateway
// need not spend.
let loaded: { sdk: Sdk; core: Core } | undefined;
const aliyun = () => {
  const require = createRequire(import.meta.url);
  loaded ??= {
    sdk: require('@alicloud/dysmsapi20170525') as Sdk,
    core: require('@alicloud/openapi-core') as Core,
  };
  return loaded;
};

const PUBLIC_ENDPOINT = 'https://dysmsapi.aliyuncs.com/';

/**
 * Alibaba Cloud SMS (短信服务, API 2017-05-25 SendSms) through its official SDK. The template holds
 * the code as `${code}`.
 */
export class AliyunSmsSender implements SmsSender {
  readonly provider = 'aliyun';
  private readonly client: InstanceType<Sdk['default']>;
  private readonly sdk: Sdk;

  constructor(private readonly settings: GatewaySettings) {
    const endpoint = new URL(settings.endpoint || PUBLIC_ENDPOINT);
    const { sdk, core } = aliyun();
    this.sdk = sdk;
    this.client = new sdk.default(
      new core.$OpenApiUtil.Config({
        accessKeyId: settings.keyId,
        accessKeySecret: settings.keySecret,
        endpoint: endpoint.host,
        protocol: endpoint.protocol.replace(':', ''),
        connectTimeout: settings.timeoutMs,
        readTimeout: settings.timeoutMs,
      }),
    );
  }

  async send(mobile: string, code: string, purpose: CodePurpose): Promise<void> {
    const request = new this.sdk.SendSmsRequest({
      phoneNumbers: mobile,
      signName: this.settings.signName,
      templateCode: this.settings.templates[purpose],
      templateParam: JSON.stringify({ code }),
    });
    let answer: string | undefined;
    try {
      const reply = await withinTimeout(this.provider, this.settings.timeoutMs, this.client.sendSms(request));
      answer = reply.body?.code;
    } catch (err) {
      throw new SmsDeliveryError(this.provider, failureCode(err));
    }
    // The gateway answers HTTP 200 with a code of its own; only "OK" means the message was taken.
    if (answer !== 'OK') throw new SmsDeliveryError(this.provider, answer ?? 'no-answer');
  }
}
