import { ScreenHeader, ScreenNav } from './screen-chrome';

/**
 * The frame of a screen that is not built yet: header, heading and navigation, so the route table, the
 * sign-in guard and the navigation around it are real.
 */
export function StandInScreen({ heading, withNav = true }: { heading: string; withNav?: boolean }) {
  return (
    <>
      <ScreenHeader />
      <main className="screen">
        <h1 className="screen__title">{heading}</h1>
      </main>
      {withNav ? <ScreenNav /> : null}
    </>
  );
}
