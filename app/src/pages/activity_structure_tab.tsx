import { useTranslation } from 'react-i18next';
import type { Activity } from '../models/activity';
import { useGlobalProvider } from '../providers/global/global_scope';
import type { StructureNode } from '../providers/global/structure_node';
import { Icon, IconCodes } from '../ui/icon';
import { useScreen } from '../ui/notices';
import { TreeView } from '../widgets/tree_view';
import { AssetTabBody, useAssetRequest } from './asset_tab_pattern';

const renderIcon = (node: StructureNode) =>
  node.icon === 'file' ? <Icon code={IconCodes.file} variant="regular" size={18} color="#fff" /> : undefined;

/** The activity's asset as a tree: the asset at the root and the objects it is built from below it. */
export function ActivityStructureTab({ activity }: { activity: Activity }) {
  const { t } = useTranslation();
  const global = useGlobalProvider();
  const screen = useScreen();
  const structure = useAssetRequest<StructureNode>({
    load: (force) => global.getStructure(screen, activity.actAct ?? '', activity.evtCode ?? '', { force }),
  });

  return (
    <div className="kiv-asset-tab">
      <div className="kiv-asset-tab__body">
        <AssetTabBody pending={structure.pending} onSearchAgain={structure.searchAgain}>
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
