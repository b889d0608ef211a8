import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface NotificationBannerHostProps {
  icon: string;
  backgroundColor: string;
  height: number;
  children: ReactNode;
}

/**
 * Host of in-app notification banners around the whole app. The app shows no banner through
 * it, so it only lays its children out; the banner settings are kept for when one is shown.
 */
export function NotificationBannerHost({ children }: NotificationBannerHostProps) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

export default NotificationBannerHost;
