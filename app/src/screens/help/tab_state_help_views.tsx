import { useState } from 'react';
import { assetUrl } from '../../config/base_type';
import { BannerTitleMain } from '../../widgets/banner_title_main';
import { ThemeStyles } from '../../widgets/theme_styles';
import { ExpansionPanel } from './expansion_panel';
import { initialPanels, togglePanel, type TabStateExpansionPanel } from '../../widgets/faq_questions';
import './help.css';

/**
 * A drawn picture at its own size: the PNGs are rendered at 3x, and with the density as the only
 * candidate the browser lays them out at their logical size on any screen. Taps do nothing.
 */
function Picture({ path }: { path: string }) {
  const url = assetUrl(path);
  return <img className="vx-help-picture" srcSet={`${url} 3x`} alt="" draggable={false} />;
}

/** One panel group per question, each with its own state, so any number may be open. */
function expansionPanelWidgets(panels: readonly TabStateExpansionPanel[], toggle: (index: number) => void) {
  return panels.map((panel, index) => (
    <ExpansionPanel key={panel.question} header={panel.question} expanded={panel.isExpanded} onToggle={() => toggle(index)}>
      <p className="vx-help-answer">{panel.answer}</p>
    </ExpansionPanel>
  ));
}

/**
 * The help tab. The tab frame remounts it each time the tab is shown, so every answer starts
 * closed again.
 */
export function TabStateHelpViews() {
  const [panels, setPanels] = useState(initialPanels);
  const toggle = (index: number) => setPanels((current) => togglePanel(current, index));

  return (
    <div className="vx-help">
      <h1 className="vx-help-title" style={ThemeStyles.titleStyle}>
        帮助
      </h1>
      <BannerTitleMain title="您需要什么帮助 ?" marginTop={0}>
        <div className="vx-help-pair">
          <Picture path="lib/assets/img/main_page/kefu.png" />
          <Picture path="lib/assets/img/main_page/yijian.png" />
        </div>
      </BannerTitleMain>
      <BannerTitleMain title="常见问题" marginTop={0}>
        <div className="vx-help-questions">{expansionPanelWidgets(panels, toggle)}</div>
      </BannerTitleMain>
      <BannerTitleMain title="服务流程" marginTop={14}>
        <Picture path="lib/assets/img/main_page/liucheng.png" />
      </BannerTitleMain>
      <div className="vx-help-pair vx-help-footer">
        <Picture path="lib/assets/img/main_page/promise.png" />
        <Picture path="lib/assets/img/main_page/about.png" />
      </div>
    </div>
  );
}
