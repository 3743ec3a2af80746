import type { Page } from 'playwright-core';

/** One node of Chromium's accessibility tree as a screen reader gets it. */
export type AxNode = {
  readonly role: string;
  readonly name: string;
  /** What is read after the name, such as a field's error message. */
  readonly description: string;
  /** The current value of a range or text control, as read out. */
  readonly value: unknown;
  readonly properties: Readonly<Record<string, unknown>>;
  /** Reached by Tab, not only focusable by a click or a script. */
  readonly tabStop: boolean;
};

type RawNode = {
  ignored?: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  description?: { value?: unknown };
  value?: { value?: unknown };
  properties?: { name: string; value?: { value?: unknown } }[];
  backendDOMNodeId?: number;
};

type CdpSession = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

const NATIVE_TAB_STOPS = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);

async function isTabStop(cdp: CdpSession, node: RawNode): Promise<boolean> {
  if (node.backendDOMNodeId === undefined) return false;
  const { node: dom } = (await cdp.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId })) as {
    node: { nodeName: string; attributes?: string[] };
  };
  const attributes = dom.attributes ?? [];
  const at = attributes.indexOf('tabindex');
  if (at >= 0) return Number(attributes[at + 1]) >= 0;
  return NATIVE_TAB_STOPS.has(dom.nodeName);
}

/** The tree's nodes that a screen reader does not skip, in document order. */
export async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawNode[] };
    const shown = nodes.filter((node) => node.ignored !== true && node.role?.value !== 'InlineTextBox');
    const result: AxNode[] = [];
    for (const node of shown) {
      const properties = Object.fromEntries((node.properties ?? []).map((p) => [p.name, p.value?.value]));
      result.push({
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? ''),
        description: String(node.description?.value ?? ''),
        value: node.value?.value,
        properties,
        tabStop: properties.focusable === true && (await isTabStop(cdp, node)),
      });
    }
    return result;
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
  slider: ['value', 'valuemin', 'valuemax'],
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
      if (node.tabStop && !NOT_CONTROLS.has(node.role)) faults.add(`${label}: a Tab stop with no control role`);
      continue;
    }
    if (node.name.trim() === '') faults.add(`${node.role} without a name`);
    for (const state of states) {
      const given = state === 'value' ? node.value : node.properties[state];
      if (given === undefined || given === '') faults.add(`${label}: no ${state}`);
    }
  }
  return [...faults];
}

/** The landmark roles present on the page. */
export function landmarks(nodes: readonly AxNode[]): Set<string> {
  const roles = ['banner', 'main', 'navigation', 'contentinfo', 'complementary', 'region', 'search', 'form'];
  return new Set(nodes.map((node) => node.role).filter((role) => roles.includes(role)));
}
