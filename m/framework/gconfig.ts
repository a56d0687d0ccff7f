// The configuration as modules read it, with the framework's own settings.

import configuration, { type Configuration } from '@/configuration';

export interface FrameworkConfig extends Configuration {
  /** Height of the web view in pixels. */
  appHeight: number;
  /** The event that counts as a tap. */
  triggerEventName: string;
  /** Whether a tap on a dialog's shade closes it. */
  isClickShadeHide: boolean;
  /** Seconds before a request counts as timed out. */
  ajaxTimeout: number;
}

const gconfig: FrameworkConfig = Object.assign(configuration, {
  appHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
  triggerEventName: 'click',
  isClickShadeHide: false,
  ajaxTimeout: 30,
});

export default gconfig;
