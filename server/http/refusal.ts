/** The service's refusal envelope: the app shows `msg` to the user where a screen toasts refusals. */
export interface Refusal {
  error: true;
  msg: string;
}

export function refusal(msg: string): Refusal {
  return { error: true, msg };
}

/** The success envelope of the endpoints that wrap their payload. */
export function success<T>(data: T, msg = ''): { error: false; msg: string; data: T } {
  return { error: false, msg, data };
}
