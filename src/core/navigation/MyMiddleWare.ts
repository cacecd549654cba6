import { isGuarded, type RouteName, Routes } from './routes';

type Session = { readonly isLogged: boolean };

/** The route guard: a customer without a session is sent to the login screen. */
export class MyMiddleWare {
  constructor(private readonly session: Session) {}

  /** The route to enter instead, or undefined to enter the asked route. */
  redirect(route: RouteName): RouteName | undefined {
    if (!isGuarded(route) || this.session.isLogged) return undefined;
    return Routes.login;
  }
}
