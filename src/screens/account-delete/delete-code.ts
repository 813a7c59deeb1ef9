import type { ReactiveControllerHost } from 'lit';
import { services } from '../../app/services';
import { CheckCodeCountdown } from '../../app/platform/check-code';
import type { LoginRecord, ReplyEnvelope } from '../../../common/records.ts';

/**
 * The check-code button of 注销账号: the code goes to the account's own number, which the service
 * knows from the token, so the form sends no number; the countdown is the sign-in form's.
 */
export class DeleteCodeCountdown extends CheckCodeCountdown {
  constructor(
    host: ReactiveControllerHost,
    private readonly record: LoginRecord,
  ) {
    super(host, 'loginflag');
    this.numberChanged(typeof record.username === 'string' ? record.username : '');
  }

  protected override requestCode(onReply: (reply: ReplyEnvelope | undefined) => void): Promise<boolean> {
    return services().client.get<ReplyEnvelope>(
      'api/getdeletecode',
      [
        ['userid', this.record.id],
        ['logintoken', this.record.logintoken],
      ],
      onReply,
    );
  }
}
