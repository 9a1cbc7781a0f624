import { useEffect, useRef } from 'react';
import { useScreenTitle } from './useScreenTitle';
import { focusScreen } from './focus';

/**
 * A screen's level-one heading: it names the screen in the browser's title and takes the focus
 * when the screen is shown (reachable by script only, not by Tab).
 */
export function ScreenHeading({
  title,
  className,
  step,
}: {
  title: string;
  className?: string;
  /** The step of a screen made of steps: a new step takes the focus as a new screen would. */
  step?: unknown;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  useScreenTitle(title, heading);
  const firstStep = useRef(step);
  useEffect(() => {
    if (step === firstStep.current) return;
    firstStep.current = step;
    focusScreen(heading.current);
  }, [step]);
  return (
    <h1 ref={heading} className={className} tabIndex={-1}>
      {title}
    </h1>
  );
}
