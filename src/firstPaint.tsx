import type { ReactElement } from "react";
import { MyApp } from "./MyApp";
import { SplashLayout } from "./pages/splash.layout";
import { ScreenFrame } from "./widget/screenStack";

/**
 * What the page shows before any script has run: the splash screen's first drawing, in the frame the screen
 * stack draws it in. The build renders it into index.html (the plugin `firstPaint` in vite.config.ts). A
 * start-up that ends ready puts the login's first drawing (below) in its place; any other end has React's
 * first drawing of the root put the splash screen itself there, which looks the same. Its ring holds still
 * for its first moments (plainControls.css): the ring's frames are drawn on the main thread, which the
 * start-up requests need then.
 */
export function FirstPaint(): ReactElement {
  return (
    <div data-first-paint="">
      <ScreenFrame>
        <SplashLayout errorPanel={null} />
      </ScreenFrame>
    </div>
  );
}

/**
 * The app's first drawing once the start-up has ended ready: the login over the splash. The build renders it
 * into index.html too, held back in a template; the entry puts it in the splash's place as soon as the run
 * has ended ready, and React then takes it over (hydrates it) instead of drawing it again.
 */
export function LoginFirstPaint(): ReactElement {
  return <MyApp loginOnTop />;
}
