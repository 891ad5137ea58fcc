/*
 * Draws the step titles from its props alone and keeps no state. `currentIndex` counts from zero
 * while the circles count from one, so index 1 of two steps highlights the circle with 2.
 */
import { Fragment } from 'react';

/** The numbered steps of a flow in one row, the current one filled with the brand gradient. */
export function Stepper({ steps, currentIndex }: { steps: string[]; currentIndex: number }) {
  // An empty list is refused by throwing, so a caller must have at least one step.
  if (!steps.length) throw new Error('Length should be a number and greater than 0');
  return (
    <div className="stepper">
      {steps.map((title, index) => {
        const active = index === currentIndex;
        // The last step has no connecting line and does not grow, so two steps share one line.
        const last = index === steps.length - 1;
        return (
          <Fragment key={index}>
            <div className={last ? 'stepper-step' : 'stepper-step stepper-step-grow'} data-active={active ? 'true' : 'false'}>
              <div className="stepper-row">
                <span className={active ? 'stepper-circle bg-zolv' : 'stepper-circle stepper-circle-idle'}>{index + 1}</span>
                {last ? null : <span className="stepper-line" />}
              </div>
              <span className="stepper-title">{title}</span>
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}
