// Screen metrics in layout points: bar heights by platform and device, plus the measured page height that the
// home page hands to the pages sized after it.
import { Dimensions, Platform, type PlatformIOSStatic } from 'react-native';
import { isIOS } from './platform';

/** What the metrics read of the device; tests pass their own. */
export interface DeviceEnv {
  isIOS(): boolean;
  isPad(): boolean;
  isTV(): boolean;
  window(): { width: number; height: number };
}

export const platformEnv: DeviceEnv = {
  isIOS,
  isPad: () => Boolean((Platform as PlatformIOSStatic).isPad),
  isTV: () => Boolean(Platform.isTV),
  window: () => Dimensions.get('window'),
};

export class AppDeviceInfo {
  tabAndViewHeight?: number;

  constructor(private readonly env: DeviceEnv = platformEnv) {}

  isIPhoneX(): boolean {
    const { env } = this;
    if (!env.isIOS() || env.isPad() || env.isTV()) return false;
    const { width, height } = env.window();
    return height >= 812 || width >= 812;
  }

  statusbarHeight(): number {
    // elsewhere the shell reports the bar height into AppBarHeight
    if (!this.env.isIOS()) return 0;
    return this.isIPhoneX() ? 44 : 20;
  }

  navbarHeight(): number {
    return 44;
  }

  tabbarHeight(): number {
    return this.env.isIOS() && this.isIPhoneX() ? 83 : 49;
  }

  statusAndNavbarHeight(): number {
    return this.statusbarHeight() + this.navbarHeight();
  }

  isIos(): boolean {
    return this.env.isIOS();
  }

  isAndroid(): boolean {
    return !this.env.isIOS();
  }

  setTabAndViewHeight(height: number): void {
    this.tabAndViewHeight = height;
  }

  getTabAndViewHeight(): number | undefined {
    return this.tabAndViewHeight;
  }
}

/**
 * Redraws a screen that lays out by the window's size when that size changes (a rotation, a split screen, a
 * resized page); the caller removes the subscription when it unmounts.
 */
export function redrawOnWindowChange(screen: { forceUpdate(): void }): { remove(): void } {
  return Dimensions.addEventListener('change', () => screen.forceUpdate());
}
