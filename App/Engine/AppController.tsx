import AppNavigation from '../Navigation/AppNavigation';

/** Follows sign-in, connectivity and foreground changes, and draws the navigators. */
export function AppController() {
  return <AppNavigation />;
}

export default AppController;
