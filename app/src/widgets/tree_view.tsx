import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon, IconCodes } from '../ui/icon';
import './tree_view.css';

/** What the tree needs of a node: its text, its children, whether it first shows open, and an optional icon. */
export interface TreeNodeView {
  label: string;
  children: readonly TreeNodeView[];
  /** Open when its line is first shown (closed when absent). */
  expanded?: boolean;
}

export interface TreeViewProps<N extends TreeNodeView> {
  nodes: readonly N[];
  /** The icon drawn before a node's label, if any. */
  renderIcon?: (node: N) => ReactNode;
  /** Accessible name of the whole tree. */
  label?: string;
}

/**
 * An expandable tree. Each node starts as its `expanded` says (collapsed without it); a node's open state lives
 * only while its line is shown, so a line shown again (its parent reopened) starts that way again, and so does
 * everything below it.
 */
export function TreeView<N extends TreeNodeView>({ nodes, renderIcon, label }: TreeViewProps<N>) {
  return (
    <ul className="kiv-tree" aria-label={label}>
      {nodes.map((node, index) => (
        <TreeLine key={index} node={node} depth={0} renderIcon={renderIcon} />
      ))}
    </ul>
  );
}

function TreeLine<N extends TreeNodeView>({
  node,
  depth,
  renderIcon,
}: {
  node: N;
  depth: number;
  renderIcon?: (node: N) => ReactNode;
}) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(node.expanded ?? false);
  const hasChildren = node.children.length > 0;
  const icon = renderIcon?.(node);
  return (
    <li className="kiv-tree__item">
      <div className="kiv-tree__line" style={{ paddingLeft: 4 + depth * 20 }}>
        {hasChildren ? (
          <button
            type="button"
            className="kiv-tree__expander"
            aria-expanded={open}
            aria-label={open ? t('common.collapse', { label: node.label }) : t('common.expand', { label: node.label })}
            onClick={() => setOpen((value) => !value)}
          >
            <Icon code={open ? IconCodes.minus : IconCodes.plus} size={20} />
          </button>
        ) : (
          <span className="kiv-tree__spacer" aria-hidden="true" />
        )}
        {icon && <span className="kiv-tree__icon">{icon}</span>}
        <span className={hasChildren ? 'kiv-tree__label kiv-tree__label--parent' : 'kiv-tree__label'}>
          {node.label}
        </span>
      </div>
      {hasChildren && (
        <Collapsible open={open}>
          {/* A plain nested list: a "group" role would leave its items outside any list. */}
          <ul className="kiv-tree__children">
            {node.children.map((child, index) => (
              <TreeLine key={index} node={child as N} depth={depth + 1} renderIcon={renderIcon} />
            ))}
          </ul>
        </Collapsible>
      )}
    </li>
  );
}

const ANIMATION_MS = 200;

/**
 * Opens and closes its content with a height animation. The content is made when opening starts and dropped
 * when closing ends, which is what makes the open state of nested lines last only while they are shown.
 */
function Collapsible({ open, children }: { open: boolean; children: ReactNode }) {
  const [mounted, setMounted] = useState(open);
  const [expanded, setExpanded] = useState(open);

  useEffect(() => {
    if (open) {
      setMounted(true);
      // Let the collapsed frame be drawn first, so that the height can move from 0 to full.
      let inner = 0;
      const outer = requestAnimationFrame(() => {
        inner = requestAnimationFrame(() => setExpanded(true));
      });
      return () => {
        cancelAnimationFrame(outer);
        cancelAnimationFrame(inner);
      };
    }
    setExpanded(false);
    const timer = setTimeout(() => setMounted(false), ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [open]);

  if (!mounted) return null;
  return (
    <div
      className={expanded ? 'kiv-tree__collapsible kiv-tree__collapsible--open' : 'kiv-tree__collapsible'}
      style={{ transitionDuration: `${ANIMATION_MS}ms` }}
    >
      <div className="kiv-tree__collapsible-inner">{children}</div>
    </div>
  );
}
