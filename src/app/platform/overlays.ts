import type { ScreenName } from './screen-names';
import type { ScreenParams } from './screen-stack';

/** A button of an alert; `handler` runs when it is tapped, before the alert closes. */
export interface AlertButton {
  text: string;
  role?: 'cancel' | 'confirm';
  handler?: () => void;
}

export interface AlertOptions {
  header: string;
  subHeader?: string;
  message?: string;
  buttons: AlertButton[];
  /** False keeps the alert open when the user taps outside it. */
  backdropDismiss?: boolean;
}

export interface AlertHandle {
  setHeader(header: string): void;
  /** Whether the alert is still shown. */
  isOpen(): boolean;
  dismiss(): Promise<void>;
  /** Resolves with the text of the tapped button, or nothing when closed otherwise. */
  closed(): Promise<string | undefined>;
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

export interface PopoverHandle {
  dismiss(): Promise<void>;
  /** Resolves once the popover has closed, however it was closed. */
  closed(): Promise<void>;
}

/** The parameter through which a popover's screen closes its own popover. */
export const DISMISS_PARAM = 'dismiss';

export const LOADING_TEXT = '加载中请稍后...';

/** What a button says when what it was to do could not be done; the button itself tries again. */
export const sendFailedText = (what: string): string => `${what}未能完成，请检查网络后重试。`;
export const SUBMITTING_TEXT = '正在提交请稍后...';

export interface ToastOptions {
  /** Stays when its screen is left: thanks shown just before the form goes away. */
  outlivesScreen?: boolean;
}

/** Toasts, alerts and loading indicators: the modal feedback every screen uses. */
export interface Overlays {
  /** A message at the bottom, above the tab bar, for 2000 ms, or until its screen is left. */
  showToast(message: string, options?: ToastOptions): Promise<void>;
  alert(options: AlertOptions): Promise<AlertHandle>;
  loading(message: string): Promise<LoadingHandle>;
  /**
   * A small screen over the current one, near `event`'s target when given. The screen receives
   * `params` and, as `dismiss`, a function that closes the popover. `label` names it for screen
   * readers, as the control that opens it is named.
   */
  popover(screen: ScreenName, params: ScreenParams, event?: Event, label?: string): Promise<PopoverHandle>;
}
