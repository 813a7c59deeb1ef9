import type { ReactiveControllerHost } from 'lit';
import { services } from '../services';
import { sayIfUnanswered } from './list-states';
import type { ReplyEnvelope } from '../../../common/records.ts';
import { isSuccess } from '../../services/wire';
import { showRefusal } from './replies';

export const GET_CODE_LABEL = '获取验证码';
const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

/** The number rule of the check-code button: exactly 11 characters, all decimal digits. */
export function isMobileNumber(text: string): boolean {
  return /^[0-9]{11}$/.test(text);
}

/** The flag that tells the service whether the code is for signing in or for registering. */
export type CodeFlag = 'loginflag' | 'regflag';

/**
 * The check-code button of the sign-in and registration forms: enabled by the number rule,
 * then a 60-second countdown after each code the service sent. A countdown that is running
 * when its screen is left simply ends after its remaining ticks.
 */
export class CheckCodeCountdown {
  canGetcode = false;
  num = COUNTDOWN_SECONDS;
  description = GET_CODE_LABEL;

  private mobile = '';
  private timer: ReturnType<typeof setInterval> | undefined;

  /** `mayRequest` settles, before each request, whether the form may send the number at all. */
  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly flag: CodeFlag,
    private readonly mayRequest: () => Promise<boolean> = async () => true,
  ) {}

  numberChanged(mobile: string): void {
    this.mobile = mobile;
    this.canGetcode = isMobileNumber(mobile);
    this.host.requestUpdate();
  }

  async getCode(): Promise<void> {
    if (!this.canGetcode) return;
    // Disabled at once, and after a refusal until the number changes again.
    this.canGetcode = false;
    this.host.requestUpdate();
    if (!(await this.mayRequest())) {
      // Nothing was sent: the button is there again for the same number.
      this.canGetcode = isMobileNumber(this.mobile);
      this.host.requestUpdate();
      return;
    }
    await sayIfUnanswered(
      this.requestCode((reply) => (isSuccess(reply) ? this.startCountdown() : showRefusal(reply))),
      '获取验证码',
    );
  }

  /** Asks the service to send a code; a form that sends its codes elsewhere says so here. */
  protected requestCode(onReply: (reply: ReplyEnvelope | undefined) => void): Promise<boolean> {
    return services().client.get<ReplyEnvelope>(
      'api/getcheckcode',
      [
        [this.flag, '1'],
        ['mobile', this.mobile],
      ],
      onReply,
    );
  }

  private startCountdown(): void {
    clearInterval(this.timer);
    this.num = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    this.num -= 1;
    if (this.num <= 0) {
      clearInterval(this.timer);
      this.timer = undefined;
      this.description = GET_CODE_LABEL;
      this.canGetcode = isMobileNumber(this.mobile);
    } else {
      this.description = `${this.num}秒后获取`;
    }
    this.host.requestUpdate();
  }
}
