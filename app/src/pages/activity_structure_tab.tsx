/*
 * Loads the structure of one activity through assetTabLoad and useScreenLoad and draws the
 * resulting nodes as a tree. The activity's number and work order code together select the
 * structure, and the tab has no search.
 */
import { useTranslation } from 'react-i18next';
import type { Activity } from '../models/activity';
import { useGlobalProvider } from '../providers/global/global_scope';
import type { StructureNode } from '../providers/global/structure_node';
import { Icon, IconCodes } from '../ui/icon';
import { useScreen } from '../ui/notices';
import { useScreenLoad } from '../ui/screen_load';
import { TreeView } from '../widgets/tree_view';
import { assetTabLoad, AssetTabBody } from '../widgets/asset_tab_pattern';

/**
 * Only nodes whose icon is 'file' get an icon here; for others the function returns undefined. It
 * stands outside the component, so TreeView gets the same function on each render.
 */
const renderIcon = (node: StructureNode) =>
  node.icon === 'file' ? <Icon code={IconCodes.file} variant="regular" size={18} /> : undefined;

/** The activity's asset as a tree: the asset at the root and the objects it is built from below it. */
export function ActivityStructureTab({ activity }: { activity: Activity }) {
  const { t } = useTranslation();
  const global = useGlobalProvider();
  const screen = useScreen();
  const structure = useScreenLoad<StructureNode>(
    assetTabLoad(screen, (force, watched) =>
      global.getStructure(watched, activity.actAct ?? '', activity.evtCode ?? '', { force }),
    ),
  );

  // The tree is keyed by requestId: a new id mounts a fresh TreeView, so its local state does not
  // carry over to the nodes of another load.
  return (
    <div className="kiv-asset-tab">
      <div className="kiv-asset-tab__body">
        <AssetTabBody load={structure}>
          {(nodes) => (
            <div className="kiv-asset-tab__scroll">
              <TreeView key={structure.requestId} nodes={nodes} renderIcon={renderIcon} label={t('structure.tree')} />
            </div>
          )}
        </AssetTabBody>
      </div>
    </div>
  );
}
