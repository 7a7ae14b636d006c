import type { NavigationProp, ParamListBase } from '@react-navigation/native';

// Whether some navigator above this screen holds the route, so menus offer
// only screens that exist in this build of the screen map.
export function isRouteRegistered(navigation: NavigationProp<ParamListBase>, route: string): boolean {
  let current: NavigationProp<ParamListBase> | undefined = navigation;
  while (current) {
    if (current.getState()?.routeNames?.includes(route)) return true;
    current = current.getParent();
  }
  return false;
}
