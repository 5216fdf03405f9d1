export { TABS, activeTabPath, tabIcon, type TabEntry } from './tabs';
export { TabsLayout, TabButton } from './TabsLayout';
export { DesktopSidebar, SIDEBAR_WIDTH } from './DesktopSidebar';
export { AppShell, useRouteGuard } from './AppShell';
export { AuthLayout } from './AuthLayout';
export { NotFoundScreen } from './NotFoundScreen';
export {
  guardTarget,
  routeKind,
  PUBLIC_SEGMENTS,
  NOT_FOUND_SEGMENT,
  SIGN_IN_PATH,
  HOME_PATH,
  type RouteKind,
  type GuardInput,
} from './guard';
