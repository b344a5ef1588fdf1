// Ionic's components as React components of their own. Ionic React defines its wrappers of every
// component in one module, which the first screen loads; a wrapper made here, in the module of the
// screen's own code that uses it, brings the component's code with that screen's chunk instead.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A React component for one Ionic element, typed as Ionic React's own wrapper `W` of it; `events`
 * maps the props that take its events to the events' names.
 */
export function ionComponent<W>(tagName: string, elementClass: { new (): HTMLElement; prototype: HTMLElement }, defineCustomElement: () => void, events: Record<string, string> = {}): W {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as W;
}
