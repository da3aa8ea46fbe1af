// Test helpers for the dialogs: render one under a ref, call it inside act, and finish the slide and fade
// motions that jsdom never plays (a closed dialog stays in the page until its motion ends).
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { testShell } from '../../testkit';

export function renderDialog<T extends React.Component<any, any>>(
  Component: React.ComponentType<any>,
  props: Record<string, unknown> = {},
) {
  const ref = React.createRef<T>();
  const view = render(<Component ref={ref} {...props} />);
  return { ref, view, get dialog(): T {
    if (!ref.current) throw new Error('dialog not mounted');
    return ref.current;
  } };
}

/** Runs `fn` inside act, then ends every dialog motion. */
export function run(fn: () => void): void {
  act(fn);
  finishMotion();
}

/** Ends the in and out motions of every dialog in the page. */
export function finishMotion(): void {
  for (const content of Array.from(document.querySelectorAll('[aria-modal="true"]'))) {
    for (let el: Element | null = content.parentElement; el && el !== document.body; el = el.parentElement) {
      const target = el;
      act(() => {
        // jsdom has no AnimationEvent, so React listens under the prefixed name
        fireEvent.animationEnd(target);
        target.dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true }));
      });
    }
  }
}

export function press(testID: string): void {
  run(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

export function pressBack(): string {
  let outcome = '';
  act(() => {
    outcome = testShell.pressBack();
  });
  finishMotion();
  return outcome;
}

export function isShown(testID: string): boolean {
  return screen.queryByTestId(testID) !== null;
}
