// Renders a captured DOM tree ([tag, attributes, children] nodes, text as strings) with React, so that
// the bare page builds the same elements as the app's screen.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

const RENAMED = {
  class: 'className',
  for: 'htmlFor',
  tabindex: 'tabIndex',
  readonly: 'readOnly',
  maxlength: 'maxLength',
  autocomplete: 'autoComplete',
  crossorigin: 'crossOrigin',
  srcset: 'srcSet',
  inputmode: 'inputMode',
  enterkeyhint: 'enterKeyHint',
  fetchpriority: 'fetchPriority',
  'xlink:href': 'xlinkHref',
};

function styleObject(text) {
  const style = {};
  for (const rule of text.split(';')) {
    const i = rule.indexOf(':');
    if (i < 0) continue;
    const name = rule.slice(0, i).trim();
    const value = rule.slice(i + 1).trim();
    if (!name) continue;
    const key = name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_, c) => c.toUpperCase());
    style[key] = value;
  }
  return style;
}

function props(attributes, key) {
  const out = { key };
  for (const [name, value] of Object.entries(attributes)) {
    if (name === 'style') out.style = styleObject(value);
    else if (name === 'value') out.defaultValue = value;
    else if (name === 'checked') out.defaultChecked = true;
    else if (name === 'disabled' || name === 'hidden' || name === 'multiple') out[name] = true;
    else out[RENAMED[name] ?? name] = value;
  }
  return out;
}

function build(node, key) {
  if (typeof node === 'string') return node;
  const [tag, attributes, children] = node;
  const kids = children.map((c, i) => build(c, i));
  return createElement(tag, props(attributes, key), ...(kids.length ? kids : []));
}

/** Renders the snapshot into #root, with the document's language and direction of the app. */
export function renderSnapshot(snapshot) {
  document.documentElement.lang = snapshot.lang;
  document.documentElement.dir = snapshot.dir;
  createRoot(document.getElementById('root')).render(snapshot.nodes.map((n, i) => build(n, i)));
}
