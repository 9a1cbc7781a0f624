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
  level = 1,
}: {
  title: string;
  className?: string;
  /** 2 where the content's own headings (the landlord's markup) start at level 3. */
  level?: 1 | 2;
  /** The step of a screen made of steps: a new step takes the focus as a new screen would. */
  step?: unknown;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  const Tag = level === 1 ? 'h1' : 'h2';
  useScreenTitle(title, heading);
  const firstStep = useRef(step);
  useEffect(() => {
    if (step === firstStep.current) return;
    firstStep.current = step;
    focusScreen(heading.current);
  }, [step]);
  return (
    <Tag ref={heading} className={className} tabIndex={-1}>
      {title}
    </Tag>
  );
}
