import { appNavigator } from "../../platform/navigator";

/**
 * Opens a screen by its route name from a tap. A route missing from the table is a
 * programming error; it is logged rather than thrown at the person who tapped.
 */
export function openRoute(name: string): void {
  try {
    void appNavigator.push(name);
  } catch (error) {
    console.error(error);
  }
}
