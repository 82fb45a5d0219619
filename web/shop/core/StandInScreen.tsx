import { AppHeader } from './AppHeader';
import { BottomNav } from './BottomNav';

/**
 * The frame of a screen that is not built yet: header, heading and navigation, so the route table, the
 * sign-in guard and the navigation around it are real.
 */
export function StandInScreen({ heading, withNav = true }: { heading: string; withNav?: boolean }) {
  return (
    <>
      <AppHeader />
      <main className="screen">
        <h1 className="screen__title">{heading}</h1>
      </main>
      {withNav ? <BottomNav /> : null}
    </>
  );
}
