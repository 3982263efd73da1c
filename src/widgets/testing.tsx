import { render, screen } from '@testing-library/react-native';
import { ReactElement, ReactNode } from 'react';

import { LocaleScope } from '@/l10n/LocaleScope';
import { AppTheme, buildLightTheme } from '@/theme/appTheme';
import { ThemeScope } from '@/theme/ThemeScope';

/**
 * Renders a view under a theme and a language, as the app's root does; `rerender` keeps both,
 * so a test can hand the view new props as a screen would.
 */
export function renderThemed(
  ui: ReactElement,
  { localeCode = 'fr', theme = buildLightTheme() }: { localeCode?: string; theme?: AppTheme } = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeScope theme={theme}>
      <LocaleScope localeCode={localeCode}>{children}</LocaleScope>
    </ThemeScope>
  );
  return render(ui, { wrapper });
}

/**
 * What the tests read of a rendered element; the test renderer ships without type declarations,
 * so its queries hand back untyped values.
 */
export type TestNode = {
  type: unknown;
  props: Record<string, unknown>;
  parent: TestNode | null;
  children: (TestNode | string)[];
  findAll(predicate: (node: TestNode) => boolean): TestNode[];
};

export type DrawnIcon = { name: string; color: string; size: number; mirrored: boolean };

/**
 * The pictograms drawn under `root` (the whole screen by default), by their Lucide names, in
 * drawing order (the first class name, without aliases such as "lucide-check-circle"). Lucide hides them from accessibility queries, so they are found by the class
 * name that it gives each drawing.
 */
export function drawnIcons(root: TestNode = screen.root): DrawnIcon[] {
  return root
    .findAll(
      (node: TestNode) =>
        typeof node.type === 'string' &&
        typeof node.props.className === 'string' &&
        node.props.className.startsWith('lucide '),
    )
    .map((node: TestNode) => ({
      name: String(node.props.className)
        .split(' ')[1]
        .replace(/^lucide-/, ''),
      color: String(node.props.stroke),
      size: Number(node.props.width),
      mirrored: isMirrored(node),
    }));
}

// The mirror sits on the box around a drawing (see Icon), a few components up.
function isMirrored(node: TestNode): boolean {
  for (let at: TestNode | null = node, depth = 0; at && depth < 6; at = at.parent, depth++) {
    if (JSON.stringify(at.props.style ?? null).includes('"scaleX":-1')) return true;
  }
  return false;
}

/** The nearest enclosing native view, skipping the components that render it. */
export function hostParent(node: TestNode): TestNode | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/** The native views directly inside `node`, looking through the components that render them. */
export function hostChildren(node: TestNode): TestNode[] {
  return node.children.flatMap((child: TestNode | string) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}
