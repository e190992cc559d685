import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy… and waitFor wait for a state, never for a time: pages whose code
// loads on demand and whole-app renders take seconds on a loaded machine.
configure({ asyncUtilTimeout: 20_000 });

afterEach(() => {
  cleanup();
});

// jsdom neither inherits custom properties nor substitutes `var()`, and the
// app's colours are CSS variables: resolve them in computed styles as a
// browser does, so that tests can read the colour on screen.
const computedStyle = window.getComputedStyle.bind(window);
const VARIABLE = /var\((--[\w-]+)(?:,\s*([^()]*(?:\([^()]*\))?[^()]*))?\)/;

function customProperty(element: Element | null, name: string): string {
  for (let node = element; node !== null; node = node.parentElement) {
    const value = computedStyle(node).getPropertyValue(name).trim();
    if (value !== '') return value;
  }
  return '';
}

function resolve(element: Element, value: string): string {
  let text = value;
  for (let depth = 0; depth < 10 && VARIABLE.test(text); depth += 1) {
    text = text.replace(VARIABLE, (_match, name: string, fallback?: string) => customProperty(element, name) || (fallback ?? '').trim());
  }
  return text;
}

// Lets jsdom turn a resolved colour into the form it computes (`rgb(...)`).
const scratch = document.createElement('span');

window.getComputedStyle = ((element: Element, pseudo?: string | null) => {
  const style = computedStyle(element, pseudo);
  return new Proxy(style, {
    get(target, property) {
      if (property === 'getPropertyValue') {
        return (name: string) => {
          const raw = target.getPropertyValue(name);
          if (!raw.includes('var(')) return raw;
          scratch.style.setProperty(name, resolve(element, raw));
          return scratch.style.getPropertyValue(name);
        };
      }
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value === 'function') return value.bind(target);
      if (typeof value === 'string' && value.includes('var(') && typeof property === 'string') {
        const name = property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
        scratch.style.setProperty(name, resolve(element, value));
        return scratch.style.getPropertyValue(name);
      }
      return value;
    },
  });
}) as typeof window.getComputedStyle;
