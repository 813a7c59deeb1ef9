import https from 'node:https';
import type { Settings } from '../settings.ts';
import { AliyunSmsSender } from './aliyun-sender.ts';
import { ConsoleSmsSender } from './console-sender.ts';
import type { GatewaySettings } from './gateway.ts';
import type { SmsSender } from './sender.ts';
import { TencentSmsSender } from './tencent-sender.ts';

type SmsSettings = Pick<
  Settings,
  | 'smsMode'
  | 'smsKeyId'
  | 'smsKeySecret'
  | 'smsSignName'
  | 'smsTemplateLogin'
  | 'smsTemplateRegister'
  | 'smsTemplateDelete'
  | 'smsAppId'
  | 'smsRegion'
  | 'smsEndpoint'
  | 'smsTimeoutSeconds'
>;

function gatewaySettings(settings: SmsSettings): GatewaySettings {
  return {
    keyId: settings.smsKeyId,
    keySecret: settings.smsKeySecret,
    signName: settings.smsSignName,
    templates: {
      login: settings.smsTemplateLogin,
      register: settings.smsTemplateRegister,
      delete: settings.smsTemplateDelete,
    },
    endpoint: settings.smsEndpoint,
    timeoutMs: settings.smsTimeoutSeconds * 1000,
  };
}

/** The sender that `SMS_MODE` names; the settings were checked as they were read. */
export function createSmsSender(settings: SmsSettings): SmsSender {
  switch (settings.smsMode) {
    case 'console':
      return new ConsoleSmsSender();
    case 'aliyun':
      return new AliyunSmsSender(gatewaySettings(settings));
    case 'tencent':
      return new TencentSmsSender(
        { ...gatewaySettings(settings), appId: settings.smsAppId, region: settings.smsRegion },
        settings.smsEndpoint.startsWith('http:') ? undefined : new https.Agent({ keepAlive: true }),
      );
  }
}
