import type { Page } from 'playwright-core';

/** One node of Chromium's accessibility tree as a screen reader gets it. */
export type AxNode = {
  readonly role: string;
  readonly name: string;
  readonly properties: Readonly<Record<string, unknown>>;
};

type RawNode = {
  ignored?: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  properties?: { name: string; value?: { value?: unknown } }[];
};

/** The tree's nodes that a screen reader does not skip, in document order. */
export async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawNode[] };
    return nodes
      .filter((node) => node.ignored !== true && node.role?.value !== 'InlineTextBox')
      .map((node) => ({
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? ''),
        properties: Object.fromEntries((node.properties ?? []).map((p) => [p.name, p.value?.value])),
      }));
  } finally {
    await cdp.detach();
  }
}

/** Roles a learner operates, each with the state it must announce besides its name. */
export const CONTROL_STATES: Readonly<Record<string, readonly string[]>> = {
  button: [],
  link: [],
  tab: ['selected'],
  switch: ['checked'],
  checkbox: ['checked'],
  radio: ['checked'],
  slider: ['valuenow', 'valuemin', 'valuemax'],
  textbox: [],
  searchbox: [],
  combobox: [],
  menuitem: [],
};

/** Roles that may take the focus without being operated: the page itself and scrolling regions. */
const NOT_CONTROLS: ReadonlySet<string> = new Set(['RootWebArea', 'WebArea', 'scrollbar', 'dialog', 'main', 'region']);

// Icon fonts draw their glyphs from the private-use planes; read out, they are noise.
const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

export function hasPrivateUseGlyph(text: string): boolean {
  return PRIVATE_USE.test(text);
}

/** What a screen reader would get wrong on the page: one line per fault, empty when there is none. */
export function announcementFaults(nodes: readonly AxNode[]): string[] {
  const faults = new Set<string>();
  for (const node of nodes) {
    const label = `${node.role} "${node.name.slice(0, 60)}"`;
    if (hasPrivateUseGlyph(node.name)) faults.add(`${label}: an icon glyph is read out`);
    const states = CONTROL_STATES[node.role];
    if (states === undefined) {
      if (node.properties.focusable === true && !NOT_CONTROLS.has(node.role)) faults.add(`${label}: a focus stop with no control role`);
      continue;
    }
    if (node.name.trim() === '') faults.add(`${node.role} without a name`);
    for (const state of states) {
      if (node.properties[state] === undefined) faults.add(`${label}: no ${state}`);
    }
  }
  return [...faults];
}

/** The landmark roles present on the page. */
export function landmarks(nodes: readonly AxNode[]): Set<string> {
  const roles = ['banner', 'main', 'navigation', 'contentinfo', 'complementary', 'region', 'search', 'form'];
  return new Set(nodes.map((node) => node.role).filter((role) => roles.includes(role)));
}
