import { createElement, type FormEvent } from 'react';

import type { WebFormProps } from './WebForm';

// In the browser the inputs sit in a real <form>: password managers offer to
// save and fill what they recognise by the inputs' autocomplete names, and
// Enter in any input sends the form. The form draws no box of its own.
export function WebForm({ onSubmit, children }: WebFormProps) {
  return createElement(
    'form',
    {
      style: { display: 'contents' },
      noValidate: true,
      onSubmit: (event: FormEvent) => {
        event.preventDefault();
        onSubmit();
      },
    },
    children,
    // Enter submits a form only through a submit button; this one is not seen.
    createElement('button', {
      type: 'submit',
      tabIndex: -1,
      'aria-hidden': true,
      style: { position: 'absolute', width: 1, height: 1, opacity: 0, pointerEvents: 'none' },
    }),
  );
}
