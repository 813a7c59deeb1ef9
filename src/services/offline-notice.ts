/**
 * Says that the phone is offline instead of staying silent, each message once for as long as the
 * phone stays offline: "showing offline data" when an answer came from the offline cache, "no
 * network" when a request could not be answered at all. The next answer from the network ends the
 * offline spell, so a later one is announced again.
 */
/** Set by the service worker on an answer that came from its cache because the network failed. */
export const OFFLINE_ANSWER_HEADER = 'x-zorvane-offline';

export const OFFLINE_DATA_MESSAGE = '网络不可用，正在显示离线数据';
export const OFFLINE_MESSAGE = '网络不可用';

/** What the service client tells about each request's outcome. */
export interface NetworkObserver {
  answered(fromOfflineCache: boolean): void;
  /** The request never reached the service (no network), as opposed to an error status. */
  unreachable(): void;
  /** Something answered with an error status: the network is there, the service is not serving. */
  failed(): void;
}

export class OfflineNotice implements NetworkObserver {
  private readonly said = new Set<string>();
  /** Whether the last request found the service out of reach, or not serving. */
  private unreached = false;

  /** `back` runs at the first answer from the network after the service was out of reach or failing. */
  constructor(
    private readonly say: (message: string) => void,
    private readonly back: () => void = () => undefined,
  ) {}

  answered(fromOfflineCache: boolean): void {
    if (fromOfflineCache) {
      this.sayOnce(OFFLINE_DATA_MESSAGE);
      return;
    }
    this.said.clear();
    if (!this.unreached) return;
    this.unreached = false;
    this.back();
  }

  unreachable(): void {
    this.unreached = true;
    this.sayOnce(OFFLINE_MESSAGE);
  }

  /** Not a network matter, so nothing is said: the screen that asked says what failed. */
  failed(): void {
    this.unreached = true;
  }

  private sayOnce(message: string): void {
    if (this.said.has(message)) return;
    this.said.add(message);
    this.say(message);
  }
}
